/*
 * Checks which checklist types the chooser lists and what it hands back when it closes. The page
 * runs with its real loader and setup services on an in-memory store, so the tests cover the path
 * from stored records to drawn rows. Only the dialog service is replaced, by one that records its
 * arguments in dismissed. Each test seeds the store through open and then reads or taps the rows.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ModalDialogs } from '../modal-dialogs';
import { TranslateModule } from '@ngx-translate/core';
import { MemoryStoreDriver } from '../../testing/memory-store-driver';
import { AppStateService } from '../app-state.service';
import { ChecklistAreaAction } from '../checklist/setup-records';
import { KeyValueStore } from '../platform/key-value-store';
import { ActionSelectionPageModule } from './action-selection.module';
import { ActionSelectionPage } from './action-selection.page';
import { settle, settleAndRedraw } from '../../testing/settle';

/**
 * The sort key grows with the id (id 2 gives 20), so the expected rows stand in id order.
 */
const action = (id: number, areaId: number, lang: string, code: string): ChecklistAreaAction => ({
  id,
  areaId,
  lang,
  code,
  sortKey: id * 10,
});
/**
 * Builds the store keys from id, area and language: action 2 of area 7 in German lies under
 * "action.2.7.de".
 */
const entries = (...actions: ChecklistAreaAction[]) =>
  Object.fromEntries(actions.map((a) => [`action.${a.id}.${a.areaId}.${a.lang}`, a]));

describe('ActionSelectionPage', () => {
  // One entry per dismiss call, holding its full argument list, so a role passed as second
  // argument would show up.
  let dismissed: unknown[][];

  // Without preferredLang the stored app state is an empty object. With waitForList false the page
  // is returned while its list is still loading.
  async function open(stored: Record<string, unknown>, preferredLang?: string, waitForList = true) {
    dismissed = [];
    const driver = new MemoryStoreDriver().seed({
      ...stored,
      [AppStateService.APP_STATE_STORAGE_KEY]: preferredLang ? { preferredLang } : {},
    });
    TestBed.configureTestingModule({
      imports: [TranslateModule.forRoot(), ActionSelectionPageModule],
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: KeyValueStore, useValue: new KeyValueStore(Promise.resolve(driver)) },
        { provide: ModalDialogs, useValue: { dismiss: async (...args: unknown[]) => (dismissed.push(args), true) } },
      ],
    });
    // The page's constructor starts the load, which reads the preferred language from the app
    // state; the state must be there first.
    await TestBed.inject(AppStateService).load();
    const fixture = TestBed.createComponent(ActionSelectionPage);
    fixture.detectChanges();
    if (waitForList) {
      // The list shows by the redraw that its load asks for.
      await settleAndRedraw(fixture);
    }
    const element = fixture.nativeElement as HTMLElement;
    return { fixture, element, page: fixture.componentInstance };
  }

  // Strips the tags from each row's markup, which leaves the bare label.
  const rowTexts = (element: HTMLElement) =>
    Array.from(element.querySelectorAll('.selection-area .selection-item .selection-field'), (f) =>
      f.outerHTML.replace(/<[^>]*>/g, '').trim(),
    );

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  // The first case mixes areas 1 and 7 and adds an English record, which must stay out because
  // German ones exist.
  it.each<[string, ChecklistAreaAction[], string | undefined, string[]]>([
    [
      'the actions of the language, of every area',
      [action(1, 1, 'de', 'Beladung'), action(2, 7, 'de', 'Entladung'), action(1, 1, 'en', 'Loading')],
      'de',
      ['Beladung', 'Entladung'],
    ],
    [
      'the English actions when the language has none',
      [action(1, 1, 'en', 'Loading'), action(2, 1, 'en', 'Unloading')],
      'de',
      ['Loading', 'Unloading'],
    ],
    ['the English actions without a preferred language', [action(1, 1, 'en', 'Loading')], undefined, ['Loading']],
    ['no rows when no action is stored', [], 'de', []],
  ])('lists %s, untitled, with a back button', async (_case, actions, lang, rows) => {
    const { element } = await open(entries(...actions), lang);
    expect(rowTexts(element)).toEqual(rows);
    expect(element.querySelector('ion-title')).toBeNull();
    expect(element.querySelector('ion-header ion-buttons[slot="start"] .icon-vx_back_alt')).not.toBeNull();
  });

  // The inner array has one element, which proves that no role was passed; toBe then checks that
  // it is the page's own object, not an equal copy.
  it('closes with the very record tapped and no role', async () => {
    const loading = action(1, 1, 'de', 'Beladung');
    const { element, page } = await open(entries(loading, action(2, 1, 'de', 'Entladung')), 'de');
    (element.querySelectorAll('.selection-field')[1] as HTMLElement).click();
    await settle();
    expect(dismissed).toEqual([[action(2, 1, 'de', 'Entladung')]]);
    expect(dismissed[0]![0]).toBe(page.items[1]);
    expect(page.selectedItem).toBe(page.items[1]);
  });

  // dismiss is called with an explicit undefined, hence [undefined] and not an empty argument
  // list.
  it('closes with no data on the back button, also while the list is still loading', async () => {
    const { element, fixture, page } = await open(entries(action(1, 1, 'de', 'Beladung')), 'de', false);
    expect(page.items).toEqual([]);
    (element.querySelector('ion-header ion-button') as HTMLElement).click();
    await fixture.whenStable();
    expect(dismissed).toEqual([[undefined]]);
    expect(page.selectedItem).toBeUndefined();
  });
});
