import { ChangeDetectorRef, Component, NgModule } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, FormsModule, ReactiveFormsModule } from '@angular/forms';
import { ModalDialogs } from '../modal-dialogs';
import { TranslateModule } from '@ngx-translate/core';
import { LanguageSelectionPage } from '../language-selection/language-selection.page';
import { LanguageSelectionInputComponent } from './language-selection-input.component';
import { LanguageSelectionInputModule } from './language-selection-input.module';
import { settle } from '../../testing/settle';

/**
 * Stands in for the dialog layer: creating a dialog builds a real chooser on this
 * controller, so its buttons close it as in the app.
 */
class FakeModalDialogs {
  readonly created: Record<string, unknown>[] = [];
  chooser?: LanguageSelectionPage;
  presented = 0;
  /**
   * Resolves the `onDidDismiss` promise of the latest dialog. A second `create` replaces it, so an
   * earlier dialog still open could no longer be closed; the tests keep one open at a time.
   */
  private closeWith?: (result: { data?: unknown; role?: string }) => void;

  async create(options: Record<string, unknown>) {
    this.created.push(options);
    const chooser = new LanguageSelectionPage(this as unknown as ModalDialogs);
    // The properties must be in place before `ngOnInit`, the order in which Angular itself sets
    // inputs and then initialises a component.
    Object.assign(chooser, options['componentProps']);
    chooser.ngOnInit();
    this.chooser = chooser;
    // A promise runs its executor at once, so `closeWith` is set before `create` returns and a
    // dismissal cannot come too early.
    const closed = new Promise<{ data?: unknown; role?: string }>((resolve) => (this.closeWith = resolve));
    return { present: async () => void this.presented++, onDidDismiss: () => closed };
  }

  async dismiss(data?: unknown, role?: string): Promise<boolean> {
    // Before any `create` this does nothing. A repeated call has no effect either, since a promise
    // settles once; the "reports once" cases rely on a single answer per dialog.
    this.closeWith?.({ data, role });
    return true;
  }
}

/**
 * Builds a field without Angular. `reports` collects what its first change callback receives, and
 * `redraws` counts its calls to `markForCheck`.
 */
function field(value?: string) {
  const modal = new FakeModalDialogs();
  const redraws = { count: 0 };
  const changeDetector = { markForCheck: () => void redraws.count++ } as unknown as ChangeDetectorRef;
  const component = new LanguageSelectionInputComponent(modal as unknown as ModalDialogs, changeDetector);
  const reports: (string | undefined)[] = [];
  component.registerOnChange((v) => reports.push(v));
  if (value !== undefined) component.writeValue(value);
  // `writeValue` has already asked for one redraw when a value was given. Starting again from zero
  // lets each test count just its own.
  redraws.count = 0;
  return { modal, component, reports, redraws };
}

describe('LanguageSelectionInputComponent', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('opens the chooser full screen on its value, ignoring taps beside it', async () => {
    const { modal, component } = field('Deutsch');
    await component.openLanguageSelection();
    expect(modal.created).toEqual([
      {
        component: LanguageSelectionPage,
        componentProps: { paramLanguage: 'Deutsch' },
        cssClass: 'modal',
        backdropDismiss: false,
      },
    ]);
    expect(modal.presented).toBe(1);
    expect(modal.chooser?.selectedLanguage).toBe('Deutsch');
  });

  // Each row gives the starting value, the action on the chooser and the value expected in the one
  // report. The back button also answers with the selecting role, so it reports the unchanged
  // value: an empty field yields `[undefined]`, not an empty list.
  it.each([
    ['a tap on another name', 'Deutsch', (c: LanguageSelectionPage) => c.setLanguage('polski'), 'polski'],
    ['a tap on the name shown', 'Deutsch', (c: LanguageSelectionPage) => c.setLanguage('Deutsch'), 'Deutsch'],
    ['the back button', 'Deutsch', (c: LanguageSelectionPage) => c.closeModal(), 'Deutsch'],
    ['the back button on an empty field', undefined, (c: LanguageSelectionPage) => c.closeModal(), undefined],
    ['a tap on a name in an empty field', undefined, (c: LanguageSelectionPage) => c.setLanguage('עברית'), 'עברית'],
  ])('reports once after %s', async (_, value, act, expected) => {
    const { modal, component, reports, redraws } = field(value);
    await component.openLanguageSelection();
    await act(modal.chooser!);
    await settle();
    expect(reports).toEqual([expected]);
    expect(component.language).toBe(expected);
    // The answer arrives after the tap: the field asks for its redraw.
    expect(redraws.count).toBe(1);
    expect(console.log).toHaveBeenCalledWith('language selection dialog data', {
      data: expected,
      role: 'ROLE_SELECT_LANGUAGE',
    });
  });

  it('reports nothing when the dialog closes with another role', async () => {
    const { modal, component, reports } = field('Deutsch');
    await component.openLanguageSelection();
    // Any role but the chooser's own makes the field return before it touches its value. The
    // missing data therefore does not clear 'Deutsch'.
    await modal.dismiss(undefined, 'gesture');
    await settle();
    expect(reports).toEqual([]);
    expect(component.language).toBe('Deutsch');
  });

  it('shows a value set by the form without reporting it', async () => {
    const { component, reports, redraws } = field();
    component.writeValue('English');
    expect(component.language).toBe('English');
    expect(redraws.count).toBe(1);
    // Angular forms write null for an empty control; the field turns it into undefined.
    component.writeValue(null);
    expect(component.language).toBeUndefined();
    await settle();
    expect(reports).toEqual([]);
  });

  it('opens nothing while disabled, and opens again once enabled', async () => {
    const { modal, component, reports } = field('Deutsch');
    component.setDisabledState(true);
    await component.openLanguageSelection();
    expect(modal.created).toHaveLength(0);
    expect(reports).toEqual([]);
    component.setDisabledState(false);
    await component.openLanguageSelection();
    expect(modal.created).toHaveLength(1);
  });

  it('calls every registered callback in order with the same value', async () => {
    const { modal, component, reports } = field('Deutsch');
    const calls: string[] = [];
    // `field` has already registered the callback behind `reports`, so these are the second and
    // third. A new registration adds to the list and replaces none.
    component.registerOnChange((v) => calls.push(`second ${v}`));
    component.registerOnChange((v) => calls.push(`third ${v}`));
    component.registerOnTouched();
    await component.openLanguageSelection();
    await modal.chooser!.setLanguage('dansk');
    await settle();
    expect(reports).toEqual(['dansk']);
    expect(calls).toEqual(['second dansk', 'third dansk']);
  });
});

/**
 * Binds one field through `ngModel` and one through a form control. The `ngModel` field comes
 * first, so a `querySelector` without the `reactive` class finds that one.
 */
@Component({
  template: `
    <app-language-selection-input [(ngModel)]="language" (ngModelChange)="changes.push($event)" />
    <app-language-selection-input class="reactive" [formControl]="control" />
  `,
  standalone: false,
})
class HostComponent {
  language?: string = 'Deutsch';
  changes: (string | undefined)[] = [];
  control = new FormControl<string | undefined>('English');
}

@NgModule({
  imports: [FormsModule, ReactiveFormsModule, LanguageSelectionInputModule],
  declarations: [HostComponent],
})
class HostModule {}

describe('LanguageSelectionInputComponent in a form', () => {
  let modal: FakeModalDialogs;

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    modal = new FakeModalDialogs();
    TestBed.configureTestingModule({
      imports: [TranslateModule.forRoot(), HostModule],
      providers: [{ provide: ModalDialogs, useValue: modal }],
    });
  });
  afterEach(() => vi.restoreAllMocks());

  // `ngModel` hands its first value to the field in a later microtask. The wait lets that happen,
  // and the second `detectChanges` draws it; after the first pass alone the input would still be
  // empty.
  async function render() {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    return fixture;
  }

  it('shows the bound value under its label and reports the chosen name to ngModel', async () => {
    const fixture = await render();
    const element: HTMLElement = fixture.nativeElement;
    const input = element.querySelector('app-language-selection-input ion-input') as HTMLElement & { value: string };
    expect(input.value).toBe('Deutsch');
    expect((input as unknown as { readonly: boolean }).readonly).toBe(true);
    // No translations are loaded, so the translation key itself appears as the label.
    expect(element.querySelector('app-language-selection-input .input-label')?.textContent?.trim()).toBe(
      'registration.language',
    );
    // Showing the bound value is not a change by the user, so `ngModelChange` must not have fired
    // yet.
    expect(fixture.componentInstance.changes).toEqual([]);

    (element.querySelector('app-language-selection-input ion-item') as HTMLElement).click();
    // A click returns no promise to await, and the field imports the chooser's code before
    // creating the dialog, so the test polls until the chooser exists.
    await vi.waitFor(() => expect(modal.chooser).toBeDefined());
    await modal.chooser!.setLanguage('italiano');
    await settle();
    expect(fixture.componentInstance.changes).toEqual(['italiano']);
    expect(fixture.componentInstance.language).toBe('italiano');
  });

  it('follows a form control, and a disabled control opens nothing', async () => {
    const fixture = await render();
    const host = fixture.componentInstance;
    // The form passes this on through `setDisabledState`, which the bare-object test calls
    // directly.
    host.control.disable();
    fixture.detectChanges();
    (fixture.nativeElement.querySelector('.reactive ion-item') as HTMLElement).click();
    // Allows time for a dialog to open, so that the empty list below means something.
    await settle();
    expect(modal.created).toHaveLength(0);

    host.control.enable();
    fixture.detectChanges();
    (fixture.nativeElement.querySelector('.reactive ion-item') as HTMLElement).click();
    await settle();
    expect(modal.created.at(-1)?.['componentProps']).toEqual({ paramLanguage: 'English' });
    await modal.chooser!.setLanguage('polski');
    await settle();
    expect(host.control.value).toBe('polski');
  });
});
