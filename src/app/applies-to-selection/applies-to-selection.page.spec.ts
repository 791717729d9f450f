/*
 * Opens the item chooser with its real module over a seeded memory store and checks which items it
 * lists, what title it shows and what it closes with. Each test goes through `open`, which sets
 * the inputs, lets the load finish and redraws; closing is observed through the faked dialog
 * service, which records its arguments in `dismissed`.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ModalDialogs } from '../modal-dialogs';
import { TranslateModule } from '@ngx-translate/core';
import { MemoryStoreDriver } from '../../testing/memory-store-driver';
import { AppStateService } from '../app-state.service';
import { Identifier } from '../checklist/checklist';
import { AppliesToItem } from '../checklist/setup-records';
import { KeyValueStore } from '../platform/key-value-store';
import { AppliesToSelectionPageModule } from './applies-to-selection.module';
import { AppliestoSelectionPage } from './applies-to-selection.page';
import { settle, settleAndRedraw } from '../../testing/settle';

const item = (id: number, typeId: number, areaId: number, code: string): AppliesToItem => ({
  id,
  typeId,
  areaId,
  code,
  description: `${code} on its stand`,
});
/**
 * The areas 5, 15, 5 and 55 all contain the digit 5, so a loose text match on 5 would return four
 * items. Only an exact match gives ids 1 and 3.
 */
const ITEMS = [item(1, 1, 5, 'Standard'), item(2, 2, 15, 'VX 7000'), item(3, 3, 5, 'Pelzane'), item(4, 1, 55, 'Hotel')];
/**
 * The key joins id, type and area: 'Pelzane' lies under `applies.3.3.5`, 'VX 7000' under
 * `applies.2.2.15`.
 */
const seed = Object.fromEntries(ITEMS.map((i) => [`applies.${i.id}.${i.typeId}.${i.areaId}`, i]));

describe('AppliestoSelectionPage', () => {
  let dismissed: unknown[][];

  async function open(typeLabel: string | undefined, actionArea: Identifier, preferredLang = 'de') {
    dismissed = [];
    const driver = new MemoryStoreDriver().seed({
      ...seed,
      [AppStateService.APP_STATE_STORAGE_KEY]: { preferredLang },
    });
    TestBed.configureTestingModule({
      imports: [TranslateModule.forRoot(), AppliesToSelectionPageModule],
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: KeyValueStore, useValue: new KeyValueStore(Promise.resolve(driver)) },
        { provide: ModalDialogs, useValue: { dismiss: async (...args: unknown[]) => (dismissed.push(args), true) } },
      ],
    });
    // The language is loaded before the page exists, so the 'ja' row would reveal a list that
    // depends on it.
    await TestBed.inject(AppStateService).load();
    const fixture = TestBed.createComponent(AppliestoSelectionPage);
    // As the dialog controller does: the parameters are set before the init hook.
    fixture.componentInstance.typeLabel = typeLabel;
    fixture.componentInstance.actionArea = actionArea;
    fixture.detectChanges();
    // The list shows by the redraw that its load asks for.
    await settleAndRedraw(fixture);
    return { fixture, element: fixture.nativeElement as HTMLElement, page: fixture.componentInstance };
  }

  const rows = (element: HTMLElement) =>
    Array.from(element.querySelectorAll('.selection-area .selection-item'), (row) => [
      row.querySelector('.item-code')?.textContent?.trim(),
      row.querySelector('.item-description')?.textContent?.trim(),
    ]);

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  // The area may arrive as number or text: '5' must find the records whose `areaId` is the number
  // 5. An area without items gives an empty list, not an error.
  it.each<[string, Identifier, string, string[][]]>([
    [
      'area 5',
      5,
      'de',
      [
        ['Standard', 'Standard on its stand'],
        ['Pelzane', 'Pelzane on its stand'],
      ],
    ],
    [
      'area 5 given as text, in another language',
      '5',
      'ja',
      [
        ['Standard', 'Standard on its stand'],
        ['Pelzane', 'Pelzane on its stand'],
      ],
    ],
    ['area 15 (not 5 nor 55)', 15, 'de', [['VX 7000', 'VX 7000 on its stand']]],
    ['an area without items', 9, 'de', []],
  ])('lists code and description of the items of %s only', async (_case, areaId, lang, expected) => {
    const { element } = await open('Triebwerkstyp', areaId, lang);
    expect(rows(element)).toEqual(expected);
  });

  // An empty label leaves the title empty; no substitute text steps in.
  it.each([
    ['Triebwerkstyp', 'Triebwerkstyp'],
    ['', ''],
  ])('shows the label %j untranslated as its title', async (label, title) => {
    const { element } = await open(label, 5);
    expect(element.querySelector('ion-title')?.textContent?.trim()).toBe(title);
    expect(element.querySelector('ion-header ion-buttons[slot="start"] .icon-vx_back_alt')).not.toBeNull();
  });

  it('closes with the very record tapped and no role', async () => {
    const { element, page } = await open('Engine type', 5);
    // Index 1 counts within the filtered list, so this taps 'Pelzane' with id 3, not 'VX 7000',
    // which is second in `ITEMS`.
    (element.querySelectorAll('.selection-field')[1] as HTMLElement).click();
    await settle();
    // The whole argument list is compared, so a role passed as a second argument would fail.
    expect(dismissed).toEqual([[item(3, 3, 5, 'Pelzane')]]);
    // Tests identity, since the line above would also accept an equal copy.
    expect(dismissed[0]![0]).toBe(page.items[1]);
  });

  it('closes with no data on the back button', async () => {
    const { element } = await open('Engine type', 5);
    (element.querySelector('ion-header ion-button') as HTMLElement).click();
    await settle();
    // Nothing was tapped, so `selectedItem` is still undefined and is passed on as the one
    // argument.
    expect(dismissed).toEqual([[undefined]]);
  });
});
