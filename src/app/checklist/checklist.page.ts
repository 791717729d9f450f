/*
 * Shows the checklist in work and lets the user answer it question by question. Each entry loads
 * the record again; a change of an answer is made in place through the selection service, the
 * whole record is saved, and the view scrolls on to the next open question. What a card shows is
 * worked out from the record by the small query methods, while the hotline box and the open tip
 * rest on fields of their own. While no record is loaded, changes are not saved and the question
 * list is empty.
 */
import { ChangeDetectorRef, Component, ElementRef, ViewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { environment } from '../../environments/environment';
import { AppStateService } from '../app-state.service';
import { CallHotlineDialog } from '../call-hotline/call-hotline-dialog';
import { Answer, AnswerType, Checklist, Identifier, IncidentType, Question } from './checklist';
import { ChecklistContentService } from './checklist-content.service';
import { ChecklistSelectionService } from './checklist-selection.service';

/** The content between the header and a card scrolled to stays visible above the card. */
const SCROLL_OFFSET_ABOVE_CARD_PX = 250;
const SCROLL_DURATION_MS = 500;

/** The scrolling the screen needs of its content area. */
export type ChecklistContent = Pick<IonContent, 'scrollToPoint' | 'scrollToBottom' | 'getScrollElement'>;

/**
 * The questions and answers handed to the methods must belong to the current `checklist`: they are
 * changed in place and `save` writes `checklist`, so a change to a copy would be lost.
 */
@Component({
  selector: 'app-checklist',
  templateUrl: './checklist.page.html',
  styleUrls: ['./checklist.page.scss'],
  standalone: false,
})
export class ChecklistPage {
  checklist?: Checklist;
  checklistTitle?: Identifier;
  /**
   * A stored result, not a live one: it changes only when `shouldShowHotlineFooter` runs.
   */
  hotlineShow = false;
  /**
   * One id for the whole list, so opening the tips of one question closes those of another.
   */
  activeQuestionIdForHint?: number;
  @ViewChild(IonContent) content?: ChecklistContent;

  /** Only the answer of the latest entry's load is shown. */
  private loadCount = 0;

  constructor(
    private readonly appStateService: AppStateService,
    private readonly contentService: ChecklistContentService,
    private readonly selectionService: ChecklistSelectionService,
    private readonly navController: NavController,
    private readonly callHotlineDialog: CallHotlineDialog,
    private readonly host: ElementRef<HTMLElement>,
    private readonly changeDetector: ChangeDetectorRef,
  ) {}

  /** Reloads the checklist in work: another screen may have changed it since the last visit. */
  ionViewWillEnter(): Promise<void> {
    // Counted up before the check for an id, so an entry without a checklist also makes an older
    // load still under way outdated.
    const load = ++this.loadCount;
    // Until the record arrives nothing of an earlier copy can be changed and saved over it.
    this.checklist = undefined;
    const checklistId = this.appStateService.get()?.currentChecklistId;
    if (!checklistId) return Promise.resolve();
    return this.contentService.loadById(checklistId).then(
      (checklist) => {
        // If the screen is entered twice quickly, the first load holds 1 and the counter stands at
        // 2; a late first result is dropped, whichever load ends first.
        if (load !== this.loadCount) return;
        this.checklist = checklist;
        this.checklistTitle = checklist.loadingType;
        this.shouldShowHotlineFooter();
        // The fields were set in a promise callback and not by an event of the template, so the
        // view has to be marked for redrawing.
        this.changeDetector.markForCheck();
      },
      (error: unknown) => {
        // The screen keeps showing its header only.
        console.error('Checklist: the checklist could not be loaded', checklistId, error);
      },
    );
  }

  /**
   * The selection changes before the save, so the stored record holds the new choice. The
   * scrolling is not awaited, and its errors are caught there.
   */
  toggleAnswer(question: Question, answer: Answer): void {
    this.selectionService.toggleAnswerForQuestion(question, answer);
    this.save();
    void this.highlightNextQuestion(question);
  }

  /**
   * Unlike `toggleAnswer`, this does not take back an answer already chosen. Text needs that: a
   * second text must keep the answer selected.
   */
  selectAnswer(question: Question, answer: Answer): void {
    this.selectionService.selectAnswerForQuestion(question, answer);
    this.save();
    void this.highlightNextQuestion(question);
  }

  removeAllAnswers(question: Question): void {
    this.selectionService.removeAllAnswersForQuestion(question);
    this.save();
    void this.highlightNextQuestion(question);
  }

  /** A committed text chooses the free-text answer; a blank one clears the whole question. */
  onFreetextInputChanged(event: Event, question: Question, answer: Answer): void {
    const field = event.target as { value?: string | number | null } | null;
    const detail = (event as CustomEvent<{ value?: string | number | null } | undefined>).detail;
    // The event's detail wins, then the field, then an empty text. Only null and undefined fall
    // through, so an empty string in the detail counts as blank; a number such as 12 becomes "12".
    const text = String(detail?.value ?? field?.value ?? '');
    if (this.freetextUserInputIsValid(text)) {
      this.applyFreetextUserInput(text, question, answer);
      return;
    }
    this.removeAllAnswers(question);
    // The field may already have shown the empty text, so the binding alone would not clear it.
    if (field) field.value = '';
  }

  applyFreetextUserInput(text: string, question: Question, answer: Answer): void {
    // Set before the selection, so that the entry saved with it carries the new text.
    answer.value = text;
    this.selectAnswer(question, answer);
  }

  freetextUserInputIsValid(text: string | null | undefined): boolean {
    return (text ?? '').trim().length > 0;
  }

  getFreetextUserInput(question: Question, answer: Answer): string {
    // Read from the selection and not from `answer.value`, which can still hold the last text
    // after the question was cleared.
    const selected = (question.selectedAnswers ?? []).find((entry) => entry.id === answer.id);
    return selected?.value ?? '';
  }

  /** Brings the next question to answer into view when it lies below the changed one. */
  async highlightNextQuestion(question: Question): Promise<void> {
    const content = this.content;
    if (!this.checklist || !content) return;
    const next = this.selectionService.getNextQuestionToAnswer(this.allQuestions());
    try {
      if (next && this.isNextQuestionBelowGivenQuestion(question)) {
        const card = this.host.nativeElement.querySelector<HTMLElement>(`#question-${next.id}`);
        // Without a drawn card there is no position to scroll to, so the view stays where it is.
        if (!card) return;
        const scrollElement = await content.getScrollElement();
        // Turns a position in the window into one within the content. With the card at 600, the
        // scroll area at 50 and 300 already scrolled, the offset is 850 and the target 600.
        const offset =
          card.getBoundingClientRect().top - scrollElement.getBoundingClientRect().top + scrollElement.scrollTop;
        await content.scrollToPoint(0, offset - SCROLL_OFFSET_ABOVE_CARD_PX, SCROLL_DURATION_MS);
      } else if (!next) {
        await content.scrollToBottom(SCROLL_DURATION_MS);
      }
    } catch (error) {
      console.error(error);
    }
  }

  isNextQuestionBelowGivenQuestion(question: Question): boolean {
    if (!this.checklist) return false;
    const next = this.selectionService.getNextQuestionToAnswer(this.allQuestions());
    if (!next) return false;
    // Strictly smaller, so a question that was just cleared and is itself the next one does not
    // cause scrolling.
    return (
      this.contentService.getQuestionIndex(question, this.checklist) <
      this.contentService.getQuestionIndex(next, this.checklist)
    );
  }

  isAnswerSelected(question: Question, answer: Answer): boolean {
    return this.selectionService.isAnswerSelected(question, answer);
  }

  isQuestionAnswered(question: Question): boolean {
    return this.selectionService.isQuestionAnswered(question);
  }

  isQuestionActive(question: Question): boolean {
    return this.selectionService.isQuestionActive(question, this.allQuestions());
  }

  isEachQuestionAnswered(): boolean {
    return this.selectionService.isEachQuestionAnswered(this.allQuestions());
  }

  getUnansweredQuestionCount(): number {
    return this.allQuestions().filter((question) => !this.selectionService.isQuestionAnswered(question)).length;
  }

  getIconNameForAnswerType(type: AnswerType | string): string {
    switch (type) {
      case AnswerType.yes:
        return 'check1';
      case AnswerType.no:
        return 'close';
      default:
        return 'shipment_canceled_active';
    }
  }

  getCssClassForAnswerType(type: AnswerType | string): string {
    return String(type).toLowerCase();
  }

  /** The first selected answer decides: the choice answer when there is one. */
  isAnswerIncident(question: Question): boolean {
    const first = question.selectedAnswers?.[0];
    // An empty selection gives undefined and so false. For a critical "no" followed by a text the
    // result is true, as later entries are not looked at.
    return first?.incidentType === IncidentType.warn || first?.incidentType === IncidentType.critical;
  }

  isAnyQuestionAnsweredWithIncident(): boolean {
    return this.allQuestions().some((question) => this.isAnswerIncident(question));
  }

  shouldShowHotlineFooter(): void {
    this.hotlineShow = this.isAnyQuestionAnsweredWithIncident();
  }

  openCallHotlineDialog(): Promise<void> {
    return this.callHotlineDialog.open();
  }

  toggleHint(question: Question): void {
    // With 1 open, a call for 4 gives 4, and a second call for 4 gives undefined.
    this.activeQuestionIdForHint = this.isHintVisible(question) ? undefined : question.id;
  }

  isHintVisible(question: Question): boolean {
    return this.activeQuestionIdForHint !== undefined && this.activeQuestionIdForHint === question.id;
  }

  hasHints(question: Question): boolean {
    return (question.hints ?? []).length > 0;
  }

  /** Development shortcut: answers every question with its first answer that is not "no". */
  selectAll(): void {
    if (environment.production || !this.checklist) return;
    let changed = false;
    for (const question of this.allQuestions()) {
      const answer = (question.answers ?? []).find((candidate) => candidate.type !== AnswerType.no);
      // A question that offers nothing but "no" answers stays as it is.
      if (!answer) continue;
      // Goes to the service directly, since `selectAnswer` would save and scroll once per
      // question; here one save follows the loop.
      this.selectionService.selectAnswerForQuestion(question, answer);
      changed = true;
    }
    if (changed) this.save();
  }

  proceed(): void {
    this.navController.navigateForward('/photos').catch((error) => console.error(error));
  }

  private allQuestions(): Question[] {
    // The empty list lets the counts and checks run before the record has arrived.
    return this.checklist ? this.contentService.getAllQuestions(this.checklist) : [];
  }

  private save(): void {
    if (this.checklist) this.contentService.save(this.checklist);
  }
}
