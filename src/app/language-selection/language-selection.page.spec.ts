/*
 * Renders the chooser through its real module, with a fake dialog service that just records the
 * arguments it is closed with. The tests tap rows or the back button and compare the recorded name
 * and role with the language list. Both ways out end in the same dismissal, so the record shows
 * the chosen name or the one passed in.
 */
import { TestBed } from '@angular/core/testing';
import { ModalDialogs } from '../modal-dialogs';
import { TranslateModule } from '@ngx-translate/core';
import { LANGUAGES } from '../language-selection-input/language-table';
import { LanguageSelectionPage } from './language-selection.page';
import { LanguageSelectionPageModule } from './language-selection.module';

describe('LanguageSelectionPage', () => {
  let dismissed: unknown[][];

  function render(paramLanguage?: string) {
    // Emptied with each rendering, so a test sees the closings of its own page alone.
    dismissed = [];
    TestBed.configureTestingModule({
      imports: [TranslateModule.forRoot(), LanguageSelectionPageModule],
      providers: [
        { provide: ModalDialogs, useValue: { dismiss: async (...args: unknown[]) => (dismissed.push(args), true) } },
      ],
    });
    const fixture = TestBed.createComponent(LanguageSelectionPage);
    // Set before the first detectChanges, because ngOnInit copies it to selectedLanguage at that
    // point; set later, the back button would return undefined.
    fixture.componentInstance.paramLanguage = paramLanguage;
    fixture.detectChanges();
    return { fixture, element: fixture.nativeElement as HTMLElement, page: fixture.componentInstance };
  }

  it('lists the 22 names in table order, each a tap target, under the English title "Language"', async () => {
    const { element } = render('Deutsch');
    expect(element.querySelector('ion-title')?.textContent?.trim()).toBe('Language');
    expect(element.querySelector('ion-header ion-buttons[slot="start"] .icon-vx_back_alt')).not.toBeNull();
    const fields = element.querySelectorAll<HTMLElement>('.selection-area .selection-item .selection-field');
    expect(fields).toHaveLength(22);
    // The label's slot handling hides its text from textContent here; the markup still shows it.
    expect(Array.from(fields, (f) => f.outerHTML.replace(/<[^>]*>/g, '').trim())).toEqual(LANGUAGES.map((l) => l.text));
    // The fake dismissal leaves the page in place, so one rendering can take a tap on each row.
    for (const f of Array.from(fields)) f.click();
    await Promise.resolve();
    expect(dismissed.map(([name]) => name)).toEqual(LANGUAGES.map((l) => l.text));
    expect(element.querySelector('.selection-item.selected, [aria-selected]')).toBeNull();
  });

  it('closes with the tapped name', async () => {
    const { element, page } = render('Deutsch');
    // Index 13 is the fourteenth row, Arabic in the present list; reordering the JSON file moves
    // it.
    (element.querySelectorAll('.selection-field')[13] as HTMLElement).click();
    await Promise.resolve();
    expect(page.selectedLanguage).toBe('العربية');
    expect(dismissed).toEqual([['العربية', 'ROLE_SELECT_LANGUAGE']]);
  });

  it.each([['Deutsch'], [undefined]])(
    'closes with the name it was opened with (%j) on the back button',
    async (name) => {
      const { element } = render(name);
      (element.querySelector('ion-header ion-button') as HTMLElement).click();
      await Promise.resolve();
      // Opened without a name, the page still passes both arguments, so the record is undefined
      // followed by the role.
      expect(dismissed).toEqual([[name, LanguageSelectionPage.ROLE_SELECT_LANGUAGE]]);
    },
  );

  it('names its closing role', () => {
    expect(LanguageSelectionPage.ROLE_SELECT_LANGUAGE).toBe('ROLE_SELECT_LANGUAGE');
  });
});
