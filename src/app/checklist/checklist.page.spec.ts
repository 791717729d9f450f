/*
 * Runs the checklist screen with its own module and services on an in-memory store, while
 * navigation, dialogs, photo files and scrolling are faked. `render` seeds the store, loads the
 * app state, creates the component and calls the entry hook by hand. The tests then act on the
 * drawn DOM, mostly through `tap` and `commit`, and compare three views of the result: the cards,
 * the page's own fields and the record in the store. The helpers read variables that `render`
 * assigns, so a test has to await `render` before it uses them.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ModalDialogs } from '../modal-dialogs';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { environment } from '../../environments/environment';
import { MemoryStoreDriver } from '../../testing/memory-store-driver';
import { FakePhotoFiles } from '../../testing/fake-photo-files';
import { AppStateService } from '../app-state.service';
import { CallHotlineComponent } from '../call-hotline/call-hotline.component';
import { KeyValueStore } from '../platform/key-value-store';
import { PhotoFilesPort } from '../platform/photo-files.port';
import { Answer, AnswerType, Checklist, IncidentType, Question } from './checklist';
import { ChecklistPageModule } from './checklist.module';
import { ChecklistPage } from './checklist.page';
import { settleAndRedraw } from '../../testing/settle';

const LOCAL_ID = '1767225600000';
/**
 * The record is seeded and read back under this key, so it has to equal the key the content
 * service builds from the id in the app state; otherwise the entry finds no record.
 */
const CHECKLIST_KEY = 'checklist.' + LOCAL_ID;

/**
 * Both labels get the same text, so an expected label holds whichever of the two the screen picks.
 * Without a fourth argument the answer is no incident.
 */
function answer(id: number, type: AnswerType, label: string, incidentType = IncidentType.none): Answer {
  return { id, type, label, labelEn: label, incidentType };
}

/**
 * A function rather than a shared array, because the page writes typed text into the answer
 * objects; questions 1 and 2 would otherwise share one "Remarks" answer, and texts would leak
 * between tests.
 */
const yesNoText = (): Answer[] => [
  answer(1, AnswerType.yes, 'Yes'),
  answer(2, AnswerType.no, 'No', IncidentType.critical),
  answer(3, AnswerType.freetext, 'Remarks'),
];

/**
 * Leaving out `hints` gives undefined while question 2 passes an empty list, so the fixture holds
 * both forms of "no tips". The selection starts as a new empty array for each question.
 */
function q(id: number, answers: Answer[], hints?: string[]): Question {
  return { id, question: `Question ${id}?`, questionEn: `Question ${id}?`, answers, hints, selectedAnswers: [] };
}

/**
 * Five questions over two sections: 1 and 2 yes/no/text, 3 text only, 4 with a "warn" answer and an
 * unknown incident type, 5 offering only "no" answers.
 */
function checklist(): Checklist {
  // Answer ids repeat from question to question (1 is "Yes", "Delivery note number", "Clean" or
  // "Damaged"), so an answer is identified only together with its question. Built anew on each
  // call, since the page changes the record in place.
  return {
    id: 4,
    areaId: 1,
    actionId: 2,
    typeId: 3,
    lang: 'en',
    version: '1.0',
    engineType: 'generic',
    uuid: '',
    localId: LOCAL_ID,
    language: 'en',
    loadingType: 'LOADING',
    photos: [],
    sections: [
      {
        title: 'Before loading',
        titleEn: 'Before loading',
        subsections: [
          {
            title: 'Documents',
            titleEn: 'Documents',
            questions: [q(1, yesNoText(), ['Look at the papers.']), q(2, yesNoText(), [])],
          },
          {
            title: 'Numbers',
            titleEn: 'Numbers',
            questions: [q(3, [answer(1, AnswerType.freetext, 'Delivery note number')])],
          },
        ],
      },
      {
        title: 'Loading',
        titleEn: 'Loading',
        subsections: [
          {
            title: 'Truck',
            titleEn: 'Truck',
            questions: [
              q(
                4,
                [
                  answer(1, AnswerType.yes, 'Clean'),
                  answer(2, AnswerType.no, 'Dirty', IncidentType.warn),
                  answer(4, AnswerType.other, 'Not applicable', 'severe' as IncidentType),
                ],
                ['Check the floor.', 'Check the walls.'],
              ),
              q(5, [
                answer(1, AnswerType.no, 'Damaged', IncidentType.critical),
                answer(2, AnswerType.no, 'Missing', IncidentType.warn),
              ]),
            ],
          },
        ],
      },
    ],
  };
}

/** The translations the screen uses, as the English file has them. */
const EN = {
  checklist: {
    'unanswered-questions-introduction': '<b>Tick the boxes!</b><br/>Please answer all of the following questions.',
    'show-hint': 'show tip',
    'hotline-text': 'Please contact the hotline and give a remark<br>if requirements are not met.',
    'call-hotline': 'Call Hotline',
    'unanswered-questions-hint-singular': 'There is <b>{{ count }}</b> unanswered question.',
    'unanswered-questions-hint-plural': 'There are <b>{{ count }}</b> unanswered questions.',
    proceed: 'Proceed',
  },
};

// These variables are replaced by each `render`. The arrow-function helpers further down read them
// when called, not when defined, so they follow the latest screen.
describe('ChecklistPage', () => {
  let fixture: ComponentFixture<ChecklistPage>;
  let page: ChecklistPage;
  let element: HTMLElement;
  let driver: MemoryStoreDriver;
  let nav: { navigateForward: ReturnType<typeof vi.fn> };
  // `presented` counts calls of `present`, not of `create`: a dialog that was created but never
  // shown leaves it at 0.
  let modal: { create: ReturnType<typeof vi.fn>; presented: number };
  let scroll: { toPoint: ReturnType<typeof vi.fn>; toBottom: ReturnType<typeof vi.fn> };

  /** Opens the screen on a store holding `stored` (unless null) and a state naming `currentChecklistId` (unless null). */
  async function render(stored: Checklist | null = checklist(), currentChecklistId: string | null = LOCAL_ID) {
    // With a null id the property is left out of the state altogether, instead of being stored as
    // null.
    const state = { jwt: 'token', currentPage: '/checklist', ...(currentChecklistId ? { currentChecklistId } : {}) };
    driver = new MemoryStoreDriver().seed({
      [AppStateService.APP_STATE_STORAGE_KEY]: state,
      ...(stored ? { [CHECKLIST_KEY]: stored } : {}),
    });
    // Has to return a promise, because `proceed` chains `catch` on the result.
    nav = { navigateForward: vi.fn(() => Promise.resolve(true)) };
    modal = {
      presented: 0,
      create: vi.fn(async () => ({ present: async () => void modal.presented++ })),
    };
    // Only the edges are replaced: storage, photo files, navigation and dialogs. Selection, saving
    // and loading run through the services the page gets in the app, so the assertions on the
    // stored record cover them as well.
    TestBed.configureTestingModule({
      imports: [ChecklistPageModule],
      providers: [
        provideRouter([]),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService({ fallbackLang: 'en' }),
        { provide: KeyValueStore, useValue: new KeyValueStore(Promise.resolve(driver)) },
        { provide: PhotoFilesPort, useValue: new FakePhotoFiles() },
        { provide: NavController, useValue: nav },
        { provide: ModalDialogs, useValue: modal },
      ],
    });
    // The texts are registered before the component exists, so the first drawing already finds
    // them.
    TestBed.inject(TranslateService).setTranslation('en', EN);
    TestBed.inject(TranslateService).use('en');
    // The entry reads the current checklist id from this service synchronously, so the state has
    // to be loaded before `ionViewWillEnter` runs; otherwise the page would return without a
    // record.
    await TestBed.inject(AppStateService).load();
    fixture = TestBed.createComponent(ChecklistPage);
    page = fixture.componentInstance;
    element = fixture.nativeElement;
    // This first drawing also resolves the `content` view query, which `fakeScrolling` relies on.
    // The content area therefore has to be there even while no checklist is loaded.
    fixture.detectChanges();
    scroll = fakeScrolling();
    // The first drawing ends before the entry, so the record shows only by the entry's own redraw.
    await update();
    // Ionic's router outlet normally triggers this hook. The component is created directly here,
    // so the test calls it and can await the load.
    await page.ionViewWillEnter();
    await update();
  }

  /** Stands in for the content area's scrolling: a scroll element 50 px below the top, scrolled 100 px. */
  function fakeScrolling() {
    // The page's own content object is spied on, so the page's offset calculation still runs and
    // only the calls that would move the view are replaced. The numbers 50 and 100 enter the
    // expected offset in the scrolling tests.
    const content = page.content!;
    const scrollElement = { scrollTop: 100, getBoundingClientRect: () => ({ top: 50 }) } as unknown as HTMLElement;
    vi.spyOn(content, 'getScrollElement').mockResolvedValue(scrollElement);
    return {
      toPoint: vi.spyOn(content, 'scrollToPoint').mockResolvedValue(undefined) as ReturnType<typeof vi.fn>,
      toBottom: vi.spyOn(content, 'scrollToBottom').mockResolvedValue(undefined) as ReturnType<typeof vi.fn>,
    };
  }

  /** Lets the work under way end and the screen draw what it asked for. */
  async function update() {
    await settleAndRedraw(fixture);
  }

  // The non-null assertion is for the compiler only; an id without a card gives null and the test
  // fails at its first use. `buttons` finds just the tappable answers, because free-text answers
  // are drawn as `ion-input`.
  const card = (id: number) => element.querySelector<HTMLElement>(`#question-${id}`)!;
  const buttons = (id: number) => Array.from(card(id).querySelectorAll<HTMLButtonElement>('button.answer-button'));
  // Matches on the `name` property, which joins question id and answer id, since the answer id
  // alone occurs in several questions.
  const field = (questionId: number, answerId: number) =>
    Array.from(element.querySelectorAll<HTMLElement & { value: string; name: string }>('ion-input')).find(
      (input) => input.name === `freetext-${questionId}-${answerId}`,
    )!;
  // Reads the driver's data again on each call, so a test sees what the latest save wrote and not
  // the page's copy in memory; `question` below gives that copy.
  const stored = () => driver.data.get(CHECKLIST_KEY) as Checklist;
  const storedQuestion = (id: number) =>
    stored()
      .sections.flatMap((s) => s.subsections.flatMap((ss) => ss.questions))
      .find((question) => question.id === id)!;
  const question = (id: number) =>
    page.checklist!.sections.flatMap((s) => s.subsections.flatMap((ss) => ss.questions)).find((x) => x.id === id)!;
  const text = (selector: string) => element.querySelector(selector)?.textContent?.trim();
  const proceedButton = () => element.querySelector('.proceed-button') as HTMLElement & { disabled: boolean };

  // `index` is the position among the buttons, counted from 0, not the answer id. In question 4,
  // index 2 is "Not applicable" with id 4. A missing button fails with a message of its own
  // instead of a null error.
  async function tap(questionId: number, index: number) {
    const button = buttons(questionId)[index];
    assert(button, `question ${questionId} has no answer button ${index}`);
    button.click();
    await update();
  }

  /** Types into a free-text field and leaves it, as a driver would. */
  async function commit(questionId: number, answerId: number, value: string) {
    // The text is put both on the element and in the event's detail, as the page reads the detail
    // first and falls back to the element. The element is also the event's target, which the page
    // empties after a blank text.
    const input = field(questionId, answerId);
    input.value = value;
    input.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
    await update();
  }

  /** Answers every question but those given with a tap on its first answer (or a text). */
  async function answerAllBut(...open: number[]) {
    // Meant for questions not answered yet: a tap on an already chosen answer would clear the
    // question again. The taps run in the order 1, 2, 4, 5 and the text for 3 comes last. The
    // first answer of question 5 is a critical "no", so this may bring up the hotline box.
    for (const id of [1, 2, 4, 5].filter((x) => !open.includes(x))) await tap(id, 0);
    if (!open.includes(3)) await commit(3, 1, 'DN-1');
  }

  beforeEach(() => {
    // Silences the output, since some cases lead the page into its error logging on purpose, such
    // as an id without a stored record.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  describe('entry', () => {
    it('shows the checklist of the state under its type, section by section, a card per question', async () => {
      await render();
      expect(text('ion-title')).toBe('LOADING');
      expect(element.querySelector('.introduction')?.innerHTML).toContain('<b>Tick the boxes!</b>');
      expect(Array.from(element.querySelectorAll('.section-title'), (e) => e.textContent?.trim())).toEqual([
        'Before loading',
        'Loading',
      ]);
      expect(Array.from(element.querySelectorAll('.subsection-title'), (e) => e.textContent?.trim())).toEqual([
        'Documents',
        'Numbers',
        'Truck',
      ]);
      expect(Array.from(element.querySelectorAll('.question-card'), (e) => e.id)).toEqual([
        'question-1',
        'question-2',
        'question-3',
        'question-4',
        'question-5',
      ]);
      expect(text('#question-1 .question-text')).toBe('Question 1?');
      expect(buttons(1).map((b) => b.className.split(' ').filter((c) => c.startsWith('answer-button-')))).toEqual([
        ['answer-button-yes'],
        ['answer-button-no'],
      ]);
      // Icons follow the answer type: yes gives `check1`, no gives `close`. The third button of
      // question 4, checked below, has type "other" and takes the default icon.
      expect(buttons(1).map((b) => b.querySelector('.answer-icon')?.className)).toEqual([
        'answer-icon icon-vx_check1',
        'answer-icon icon-vx_close',
      ]);
      expect(buttons(4)[2]?.querySelector('.answer-icon')?.className).toContain('icon-vx_shipment_canceled_active');
      const remarks = field(1, 3);
      // The custom element may carry the placeholder as an attribute or as a property, depending
      // on how the binding sets it, so either is accepted.
      expect(remarks.getAttribute('placeholder') ?? (remarks as unknown as { placeholder: string }).placeholder).toBe(
        'Remarks',
      );
      expect(element.querySelector('.hotline-box')).toBeNull();
    });

    // The first case returns before any load starts, the second gets as far as looking up the
    // record. Both have to end with `checklist` undefined and the back button still there, so the
    // user can leave the screen.
    it.each<[string, Checklist | null, string | null]>([
      ['no checklist id in the state', checklist(), null],
      ['no checklist stored under the id', null, LOCAL_ID],
    ])('shows only the header with %s', async (_case, stored, id) => {
      await render(stored, id);
      expect(page.checklist).toBeUndefined();
      expect(element.querySelector('ion-header ion-back-button')).not.toBeNull();
      expect(element.querySelector('.content-wrapper, .question-card, .proceed-button')).toBeNull();
    });

    it('marks an incident chosen on an earlier visit and shows the hotline box at once', async () => {
      const earlier = checklist();
      // Question 4, whose second answer is "Dirty" with incident type `warn`. The card gets the
      // same `question-incident-critical` class for `warn` as for `critical`.
      const q4 = earlier.sections[1]?.subsections[0]?.questions[0];
      const critical = q4?.answers[1];
      assert(q4 && critical);
      q4.selectedAnswers = [structuredClone(critical)];
      // The JSON round trip makes the selected answer and the offered one separate objects, as
      // after a real load. A comparison by object identity would then leave the button at index 1
      // unmarked.
      await render(JSON.parse(JSON.stringify(earlier)) as Checklist);
      expect(card(4).classList).toContain('question-incident-critical');
      expect(page.hotlineShow).toBe(true);
      expect(element.querySelector('.hotline-box')?.innerHTML).toContain('Please contact the hotline');
      expect(buttons(4).map((b) => b.classList.contains('answer-selected'))).toEqual([false, true, false]);
    });

    it('reloads the record on every entry, so changes of other screens are kept', async () => {
      await render();
      // Plays another screen that adds a photo to the stored record. If the page kept its copy
      // from the first entry, the save after the tap would write the old empty `photos` list over
      // it.
      const changed = { ...stored(), photos: ['a.jpg'] };
      driver.data.set(CHECKLIST_KEY, changed);
      await page.ionViewWillEnter();
      await update();
      await tap(1, 0);
      expect(stored().photos).toEqual(['a.jpg']);
    });
  });

  describe('answer taps', () => {
    it('saves after every change and greys out the answers not chosen', async () => {
      await render();
      await tap(1, 0);
      expect(storedQuestion(1).selectedAnswers).toEqual([question(1).answers[0]]);
      expect(
        buttons(1).map((b) => [b.classList.contains('answer-selected'), b.classList.contains('answer-not-selected')]),
      ).toEqual([
        [true, false],
        [false, true],
      ]);
      expect(card(1).classList).toContain('question-answered');
      // Question 2 has no choice yet, so its buttons carry neither class: greying out starts with
      // the first choice in a question, not before.
      expect(
        buttons(2).some((b) => b.className.includes('answer-selected') || b.className.includes('not-selected')),
      ).toBe(false);

      // A tap on the other choice replaces the first one; the selection holds "No" alone and not
      // both.
      await tap(1, 1);
      expect(storedQuestion(1).selectedAnswers?.map((a) => a.label)).toEqual(['No']);
    });

    it('clears the question when its chosen answer is tapped again, a typed text included', async () => {
      await render();
      await commit(1, 3, 'papers late');
      await tap(1, 0);
      // The text was committed first, yet the choice stands first in the selection. The page
      // depends on this order, because it judges an incident by the first entry.
      expect(storedQuestion(1).selectedAnswers?.map((a) => a.type)).toEqual(['yes', 'freetext']);
      // The tap on "Yes" has already scrolled towards question 2, so that call is dropped before
      // the second tap is checked.
      scroll.toPoint.mockClear();
      await tap(1, 0);
      expect(storedQuestion(1).selectedAnswers).toEqual([]);
      expect(card(1).classList).toContain('question-active');
      expect(card(1).classList).not.toContain('question-answered');
      expect(field(1, 3).value).toBe('');
      // After clearing, question 1 is itself the first open question. Its position is not below
      // itself (0 < 0 is false), and there is still an open question, so neither kind of scrolling
      // applies.
      expect(scroll.toPoint).not.toHaveBeenCalled();
      expect(scroll.toBottom).not.toHaveBeenCalled();
    });

    it('moves the active mark to the first unanswered question', async () => {
      await render();
      expect(element.querySelectorAll('.question-active')).toHaveLength(1);
      expect(card(1).classList).toContain('question-active');
      await tap(1, 0);
      expect(card(2).classList).toContain('question-active');
      await tap(2, 0);
      expect(card(3).classList).toContain('question-active');
    });
  });

  describe('incidents', () => {
    // The columns are title, question id, button index and expected incident. The type `severe` is
    // in the table because just `warn` and `critical` count; any other value is treated like
    // `none`.
    it.each<[string, number, number, boolean]>([
      ['a "critical" answer', 1, 1, true],
      ['a "warn" answer', 4, 1, true],
      ['an answer of an unknown incident type', 4, 2, false],
      ['a "none" answer', 1, 0, false],
    ])('%s marks the card and shows the hotline box: %s', async (_case, id, index, incident) => {
      await render();
      await tap(id, index);
      expect(card(id).classList.contains('question-incident-critical')).toBe(incident);
      expect(element.querySelector('.hotline-box') !== null).toBe(incident);
    });

    it('hides the hotline box when the last incident answer is replaced', async () => {
      await render();
      await tap(1, 1);
      await tap(4, 1);
      // Question 1 is now "Yes", but question 4 still holds its `warn` answer, so the box stays.
      // It goes when that one is replaced by "Clean" too.
      await tap(1, 0);
      expect(element.querySelector('.hotline-box')).not.toBeNull();
      await tap(4, 0);
      expect(element.querySelector('.hotline-box')).toBeNull();
      expect(element.querySelectorAll('.question-incident-critical')).toHaveLength(0);
    });

    it('lets the choice answer decide while a text stands after it', async () => {
      await render();
      await commit(1, 3, 'torn');
      expect(card(1).classList).not.toContain('question-incident-critical');
      // The selection becomes "No" followed by the text. The first entry is critical, so the card
      // is marked although the text entry has incident type `none`.
      await tap(1, 1);
      expect(card(1).classList).toContain('question-incident-critical');
    });

    it('drops the mark at once on a blank text, and the hotline box with the next tap', async () => {
      await render();
      await tap(1, 1);
      await commit(1, 3, 'no papers');
      // Clears the whole question, the "No" included. The card's mark is worked out from the
      // selection at each drawing and goes at once, while the box hangs on the stored
      // `hotlineShow` and waits until that is computed again.
      await commit(1, 3, '   ');
      expect(storedQuestion(1).selectedAnswers).toEqual([]);
      expect(card(1).classList).not.toContain('question-incident-critical');
      expect(element.querySelector('.hotline-box')).not.toBeNull();
      await tap(2, 0);
      expect(element.querySelector('.hotline-box')).toBeNull();
    });

    it('opens the hotline dialog as a pop-up that a tap beside it does not close', async () => {
      await render();
      await tap(2, 1);
      // The click goes through the box's button, so this also covers the path from the template to
      // the dialog service. The box exists here because "No" on question 2 is critical.
      (element.querySelector('.hotline-box ion-button') as HTMLElement).click();
      // The dialog's code loads with the first tap.
      await vi.waitFor(() => expect(modal.presented).toBe(1));
      expect(modal.create).toHaveBeenCalledWith({
        component: CallHotlineComponent,
        cssClass: ['modal', 'popup-dialog'],
        showBackdrop: true,
        backdropDismiss: false,
      });
    });
  });

  describe('free text', () => {
    it('keeps the text as typed on the answer and its selection, after the choice answer', async () => {
      await render();
      await tap(1, 0);
      // The spaces around the text have to survive: trimming serves only to decide whether a text
      // is blank, not to change what is saved.
      await commit(1, 3, '  late papers ');
      const saved = storedQuestion(1);
      expect(saved.selectedAnswers?.map((a) => [a.type, a.value])).toEqual([
        ['yes', undefined],
        ['freetext', '  late papers '],
      ]);
      // The text is also kept on the offered answer itself, because the page sets `value` there
      // before it selects the answer.
      expect(saved.answers[2]?.value).toBe('  late papers ');
      const remarks = question(1).answers[2];
      assert(remarks);
      expect(page.getFreetextUserInput(question(1), remarks)).toBe('  late papers ');

      // A second text replaces the first: the selection still has two entries, the choice without
      // a value and the new text.
      await commit(1, 3, 'second');
      expect(storedQuestion(1).selectedAnswers?.map((a) => a.value)).toEqual([undefined, 'second']);
    });

    it.each([[''], ['   '], ['\t\n']])(
      'clears the whole question on the blank text %j, keeping the last text on the answer',
      async (blank) => {
        await render();
        await tap(1, 0);
        await commit(1, 3, 'dent');
        await commit(1, 3, blank);
        expect(storedQuestion(1).selectedAnswers).toEqual([]);
        // Clearing removes the selection but does not touch the `value` of the offered answer, so
        // "dent" remains there. The field is empty all the same, since the page takes its text
        // from the selection.
        expect(storedQuestion(1).answers[2]?.value).toBe('dent');
        expect(field(1, 3).value).toBe('');
        expect(card(1).classList).toContain('question-active');
      },
    );

    it('answers a text-only question only while it holds a non-blank text', async () => {
      await render();
      // A blank text goes the clearing way even when nothing was chosen, so the question stays
      // open and the field loses its spaces.
      await commit(3, 1, '   ');
      expect(page.isQuestionAnswered(question(3))).toBe(false);
      expect(field(3, 1).value).toBe('');
      await commit(3, 1, 'DN-4711');
      expect(card(3).classList).toContain('question-answered');
      expect(card(3).querySelectorAll('button.answer-button')).toHaveLength(0);
    });

    it.each([
      ['a', true],
      [' a ', true],
      ['', false],
      ['  ', false],
    ])('counts %j as a valid text: %s', async (value, valid) => {
      await render();
      expect(page.freetextUserInputIsValid(value)).toBe(valid);
    });
  });

  describe('unanswered questions', () => {
    it('counts the open questions below the list and enables Proceed once none is left', async () => {
      await render();
      // Five open questions take the plural text and one takes the singular. With none left the
      // hint is gone altogether, instead of showing a zero.
      expect(element.querySelector('.unanswered-hint')?.innerHTML).toBe('There are <b>5</b> unanswered questions.');
      expect(proceedButton().disabled).toBe(true);

      // Four of five are answered here, which shows that Proceed depends on the complete list and
      // that one open question is enough to block it.
      await answerAllBut(5);
      expect(element.querySelector('.unanswered-hint')?.innerHTML).toBe('There is <b>1</b> unanswered question.');
      expect(proceedButton().disabled).toBe(true);

      await tap(5, 0);
      expect(element.querySelector('.unanswered-hint')).toBeNull();
      expect(proceedButton().disabled).toBe(false);
      proceedButton().click();
      expect(nav.navigateForward).toHaveBeenCalledWith('/photos');
    });
  });

  describe('scrolling on', () => {
    it('scrolls to the next open card 250 px below its offset in the content', async () => {
      await render();
      // The fake position is set on the element itself, so it works only as long as the redraw
      // keeps this card instead of building a new one. The page finds the same element by its id.
      vi.spyOn(card(2), 'getBoundingClientRect').mockReturnValue({ top: 900 } as DOMRect);
      await tap(1, 0);
      // 900 - 50 + 100 is the card's offset within the content.
      expect(scroll.toPoint).toHaveBeenCalledExactlyOnceWith(0, 950 - 250, 500);
    });

    it('does not scroll after a change below the first open question', async () => {
      await render();
      // Question 1 stays open and is the next one to answer. It lies above questions 4 and 3
      // (index 0 against 3 and 2), so the view must not jump back up. An open question also rules
      // out scrolling to the bottom.
      await tap(4, 0);
      await commit(3, 1, 'DN-1');
      expect(scroll.toPoint).not.toHaveBeenCalled();
      expect(scroll.toBottom).not.toHaveBeenCalled();
    });

    it('scrolls to the bottom when the last open question is answered', async () => {
      await render();
      await answerAllBut(2);
      // Answering the others has scrolled on the way, for instance from question 1 to question 2.
      // Just the calls made by the last answer are to be counted.
      scroll.toPoint.mockClear();
      await tap(2, 1);
      expect(scroll.toBottom).toHaveBeenCalledExactlyOnceWith(500);
      expect(scroll.toPoint).not.toHaveBeenCalled();
    });

    it('scrolls on from a committed text as from a tap', async () => {
      await render();
      await tap(1, 0);
      await tap(2, 0);
      scroll.toPoint.mockClear();
      // Questions 1 and 2 are done, so the text completes question 3 and question 4 below it
      // becomes the next one, which gives a single scroll.
      await commit(3, 1, 'DN-1');
      expect(scroll.toPoint).toHaveBeenCalledOnce();
    });
  });

  describe('tips', () => {
    it('shows a tip row only for questions with tips', async () => {
      await render();
      // Questions 1 and 4 have tips. Question 2 has an empty list and 3 and 5 have none at all,
      // and both forms have to leave out the row.
      expect([1, 2, 3, 4, 5].map((id) => card(id).querySelector('.hint-row') !== null)).toEqual([
        true,
        false,
        false,
        true,
        false,
      ]);
      expect(Array.from(card(4).querySelectorAll('.hint-list li'), (li) => li.textContent?.trim())).toEqual([
        'Check the floor.',
        'Check the walls.',
      ]);
      expect(text('#question-1 .hint-label')).toBe('show tip');
    });

    it("keeps at most one question's tips open, and a second tap closes them", async () => {
      await render();
      // Returns the ids of the cards with open tips, so the comparison also fails when a second
      // card stays open.
      const open = () =>
        Array.from(element.querySelectorAll('.hint-row.hint-visible'), (e) => e.closest('.question-card')?.id);
      (card(1).querySelector('.hint-row') as HTMLElement).click();
      await update();
      expect(open()).toEqual(['question-1']);
      // The clicks land on the row, the icon and the list in turn. Each has to toggle exactly
      // once: if a click were handled twice on its way up, the tips would open and close again at
      // once.
      (card(4).querySelector('.hint-icon') as HTMLElement).click();
      await update();
      expect(open()).toEqual(['question-4']);
      (card(4).querySelector('.hint-list') as HTMLElement).click();
      await update();
      expect(open()).toEqual([]);
      expect(page.activeQuestionIdForHint).toBeUndefined();
    });
  });

  describe('development shortcut', () => {
    it('answers each question with its first answer that is not "no", and saves', async () => {
      await render();
      (element.querySelector('ion-title') as HTMLElement).click();
      await update();
      // A text answer chosen by the shortcut has no value, because no text was typed; question 3
      // shows this below.
      const chosen = (id: number) => storedQuestion(id).selectedAnswers?.map((a) => [a.type, a.label, a.value]);
      expect(chosen(1)).toEqual([['yes', 'Yes', undefined]]);
      expect(chosen(3)).toEqual([['freetext', 'Delivery note number', undefined]]);
      expect(chosen(4)).toEqual([['yes', 'Clean', undefined]]);
      // Question 5 offers two "no" answers and nothing else, so the shortcut skips it. That leaves
      // 5 - 4 = 1 open question, the number in the hint.
      expect(chosen(5)).toEqual([]);
      expect(element.querySelector('.unanswered-hint')?.innerHTML).toContain('<b>1</b>');
      // The shortcut selects through the service directly and not through the page's own select
      // method, so no scrolling follows.
      expect(scroll.toPoint).not.toHaveBeenCalled();
      expect(scroll.toBottom).not.toHaveBeenCalled();
    });

    it('leaves the hotline box as it was', async () => {
      await render();
      await tap(1, 1);
      (element.querySelector('ion-title') as HTMLElement).click();
      await update();
      // The shortcut replaces "No" by "Yes" in question 1, so the mark goes with the next drawing.
      // It does not compute `hotlineShow` again, so the box stays.
      expect(card(1).classList).not.toContain('question-incident-critical');
      expect(element.querySelector('.hotline-box')).not.toBeNull();
    });

    it('does nothing in a production build', async () => {
      await render();
      const production = environment.production;
      // The page reads the flag at the moment of the click, so switching it after `render` is
      // enough. The object is shared with other tests, hence the `finally` that puts the old value
      // back even when the click throws.
      environment.production = true;
      try {
        (element.querySelector('ion-title') as HTMLElement).click();
        await update();
      } finally {
        environment.production = production;
      }
      expect(
        stored().sections.flatMap((s) => s.subsections.flatMap((ss) => ss.questions.map((x) => x.selectedAnswers))),
      ).toEqual([[], [], [], [], []]);
      expect(element.querySelector('.unanswered-hint')?.innerHTML).toContain('<b>5</b>');
    });
  });

  // The type "Unknown" stands for a value outside the enum: it takes the default icon like
  // `other`, but its class suffix is its own name in lower case.
  it.each([
    [AnswerType.yes, 'check1', 'yes'],
    [AnswerType.no, 'close', 'no'],
    [AnswerType.other, 'shipment_canceled_active', 'other'],
    ['Unknown', 'shipment_canceled_active', 'unknown'],
  ])('shows an answer of type %j with the icon %j and the class suffix %j', async (type, icon, css) => {
    await render();
    expect(page.getIconNameForAnswerType(type)).toBe(icon);
    expect(page.getCssClassForAnswerType(type)).toBe(css);
  });
});
