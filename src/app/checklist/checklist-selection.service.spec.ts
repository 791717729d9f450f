/*
 * Checks the selection rules against plain question objects, with no Angular test bed and no
 * store. The constants describe one choice "yes", one "no", one "other" and one free text, and
 * question() builds a fresh question offering all four, so a rule that edits its question in place
 * cannot affect another case. The cases start with how two answers are matched, because toggling
 * and reading depend on that, then walk the transitions of a selection, then check which question
 * counts as answered, next or active.
 */
import { Answer, AnswerType, IncidentType, Question } from './checklist';
import { ChecklistSelectionService, answersMatch } from './checklist-selection.service';

const yes: Answer = { id: 1, type: AnswerType.yes, label: 'Yes', labelEn: 'Yes', incidentType: IncidentType.none };
const no: Answer = { id: 2, type: AnswerType.no, label: 'No', labelEn: 'No', incidentType: IncidentType.critical };
const other: Answer = {
  id: 4,
  type: AnswerType.other,
  label: 'Not applicable',
  labelEn: 'Not applicable',
  incidentType: IncidentType.none,
};
const text: Answer = {
  id: 3,
  type: AnswerType.freetext,
  label: 'Remarks',
  labelEn: 'Remarks',
  incidentType: IncidentType.none,
};
/**
 * Gives the free-text answer a typed value. The result still matches the offered `text`, which has
 * no value, because two free-text answers match by type alone.
 */
const typed = (value: string): Answer => ({ ...text, value });

/**
 * A tuple instead of an optional list, so the tests can index `answers` from 0 to 3 without
 * checking for undefined.
 */
type OfferingFour = Question & { answers: [Answer, Answer, Answer, Answer] };

/** A question as it comes out of the store: every entry its own object. */
function question(selected: Answer[] = [], id = 1): OfferingFour {
  // The order matters to the tests, which pick by position: 0 is yes, 1 is no, 2 is the free text,
  // 3 is other.
  const answers: OfferingFour['answers'] = [yes, no, text, other];
  return structuredClone({
    id,
    question: `Question ${id}`,
    questionEn: `Question ${id}`,
    answers,
    selectedAnswers: selected,
  });
}

describe('ChecklistSelectionService', () => {
  const rules = new ChecklistSelectionService();

  describe('answersMatch', () => {
    // Matching takes one of two paths. With free text on both sides the type alone decides, so
    // even different ids and labels match; any other pair must be equal in every member, so one
    // changed member, or an extra `value`, is enough to differ.
    it.each<[string, Answer, Answer, boolean]>([
      ['a copy of the same answer', yes, structuredClone(yes), true],
      ['two free-text answers with different texts', typed('a'), typed('b'), true],
      ['two free-text answers with different ids', text, { ...text, id: 9, label: 'Other' }, true],
      ['two free-text answers differing in every other member', text, { ...yes, type: AnswerType.freetext }, true],
      ['answers differing in the id', yes, { ...yes, id: 7 }, false],
      ['answers differing in the label', yes, { ...yes, label: 'Ja' }, false],
      ['answers differing in the English label', yes, { ...yes, labelEn: 'Yep' }, false],
      ['answers differing in the incident type', no, { ...no, incidentType: IncidentType.warn }, false],
      ['answers differing in the type', yes, { ...yes, type: AnswerType.other }, false],
      ['a choice answer with a member the other lacks', yes, { ...yes, value: 'x' }, false],
      ['a choice answer and a free-text one', yes, text, false],
    ])('%s: %j', (_case, a, b, expected) => {
      expect(answersMatch(a, b)).toBe(expected);
      // Matching has to be symmetric: the rules pass the stored or offered answer first and the
      // tapped one second, and the result must not depend on that order.
      expect(answersMatch(b, a)).toBe(expected);
    });
  });

  describe('transitions of one selection', () => {
    // Rows: selection before; columns: tap on a non-matching choice, tap on the matching choice,
    // free text chosen, cleared.
    const c = yes;
    const x = no;
    const f = typed('old');
    const f2 = typed('new');
    // A null in the third expected column means that no choice is selected beforehand, so there is
    // no matching choice to tap. Example for "c, f" with "no" tapped: yes is dropped, [old text]
    // remains, no is appended, and the reordering gives [no, old text].
    it.each<[string, Answer[], Answer[], Answer[] | null, Answer[]]>([
      ['empty', [], [x], null, [f2]],
      ['c', [c], [x], [], [c, f2]],
      ['f', [f], [x, f], null, [f2]],
      ['c, f', [c, f], [x, f], [], [c, f2]],
    ])('from %s', (_name, before, afterOther, afterSame, afterText) => {
      // Each operation starts from its own question, since the rules modify the selection in place
      // and a shared one would carry over the previous result.
      const tapOther = question(before);
      rules.toggleAnswerForQuestion(tapOther, x);
      expect(tapOther.selectedAnswers).toEqual(afterOther);

      if (afterSame) {
        const tapSame = question(before);
        // The tap carries a copy of the answer, so the selection can only be recognised by
        // content.
        rules.toggleAnswerForQuestion(tapSame, structuredClone(c));
        expect(tapSame.selectedAnswers).toEqual(afterSame);
      }

      const choose = question(before);
      // Free text is chosen directly rather than toggled: toggling it while a text is held would
      // count as a tap on the selected answer and clear the whole question.
      rules.selectAnswerForQuestion(choose, f2);
      expect(choose.selectedAnswers).toEqual(afterText);

      const clear = question(before);
      rules.removeAllAnswersForQuestion(clear);
      expect(clear.selectedAnswers).toEqual([]);
    });
  });

  describe('toggling and choosing', () => {
    it('clears a typed text together with the chosen "yes" when "yes" is tapped again', () => {
      const q = question([yes, typed('bolts loose')]);
      rules.toggleAnswerForQuestion(q, q.answers[0]);
      expect(q.selectedAnswers).toEqual([]);
      expect(rules.isQuestionAnswered(q)).toBe(false);
    });

    it('puts "no" before a kept text when it replaces "yes"', () => {
      const q = question([yes, typed('bolts loose')]);
      rules.toggleAnswerForQuestion(q, q.answers[1]);
      expect(q.selectedAnswers).toEqual([no, typed('bolts loose')]);
    });

    it('replaces an older text after "other" by the new one', () => {
      const q = question([other, typed('first')]);
      rules.selectAnswerForQuestion(q, typed('second'));
      expect(q.selectedAnswers).toEqual([other, typed('second')]);
    });

    it('keeps the choice answer first when a text was chosen before it', () => {
      // The text is already in the list when "other" is pushed behind it, so this fails if the
      // reordering after the push is left out.
      const q = question([typed('first')]);
      rules.selectAnswerForQuestion(q, q.answers[3]);
      expect(q.selectedAnswers?.map((a) => a.type)).toEqual([AnswerType.other, AnswerType.freetext]);
    });

    it('stores copies, so that later edits of the offered answer leave the selection alone', () => {
      const q = question();
      rules.selectAnswerForQuestion(q, q.answers[2]);
      // Edits the offered answer after it was chosen. Without the clone made on selection, this
      // value would show up in the stored selection as well.
      q.answers[2].value = 'changed later';
      expect(q.selectedAnswers?.[0]).not.toBe(q.answers[2]);
      expect(q.selectedAnswers?.[0]?.value).toBeUndefined();
    });

    it('gives a question without a selection list one', () => {
      const q = question();
      delete q.selectedAnswers;
      expect(rules.isQuestionAnswered(q)).toBe(false);
      rules.toggleAnswerForQuestion(q, q.answers[0]);
      expect(q.selectedAnswers).toEqual([yes]);
    });

    it('ignores a tap on an answer the question does not offer', () => {
      const q = question([yes]);
      // The altered answer matches neither the selection nor anything on offer, so the toggle
      // takes neither branch and "yes" stays.
      rules.toggleAnswerForQuestion(q, { ...no, id: 9, label: 'Elsewhere' });
      expect(q.selectedAnswers).toEqual([yes]);
    });

    it('recognises a selection reloaded from the store, and a tap on it clears the question', () => {
      // The JSON round trip replaces every object, as reloading a saved checklist would. Comparing
      // by identity would then find nothing selected, and a tap on "no" would choose it again
      // instead of clearing the question.
      const q = JSON.parse(JSON.stringify(question([no, typed('dent')]))) as OfferingFour;
      expect(q.selectedAnswers?.[0]).not.toBe(q.answers[1]);
      expect(rules.isAnswerSelected(q, q.answers[1])).toBe(true);
      expect(rules.isAnswerSelected(q, q.answers[0])).toBe(false);
      rules.toggleAnswerForQuestion(q, q.answers[1]);
      expect(q.selectedAnswers).toEqual([]);
    });

    it('returns the remaining selection from the two partial removals', () => {
      const q = question([no, typed('dent')]);
      expect(rules.removeAllFreetextAnswers(q)).toEqual([no]);
      expect(q.selectedAnswers).toEqual([no]);
      const r = question([no, typed('dent')]);
      expect(rules.removeAllAnswersExceptFreetext(r)).toEqual([typed('dent')]);
      expect(r.selectedAnswers).toEqual([typed('dent')]);
    });
  });

  describe('reading', () => {
    it('counts any free-text answer as selected while the question holds a text', () => {
      const q = question([typed('a')]);
      expect(rules.isAnswerSelected(q, q.answers[2])).toBe(true);
      // Neither the id nor the value needs to agree with the held text; being free text is enough.
      expect(rules.isAnswerSelected(q, { ...text, id: 8, value: 'other' })).toBe(true);
      expect(rules.isAnswerSelected(question(), q.answers[2])).toBe(false);
      expect(rules.isQuestionAnswered(q)).toBe(true);
    });

    it('finds the first unanswered question in document order as the one active question', () => {
      const questions = [question([yes], 1), question([], 2), question([], 3)];
      expect(rules.getNextQuestionToAnswer(questions)?.id).toBe(2);
      // Question 3 is unanswered too, yet inactive: only the first unanswered question is active.
      expect(questions.map((q) => rules.isQuestionActive(q, questions))).toEqual([false, true, false]);
      expect(rules.isEachQuestionAnswered(questions)).toBe(false);
    });

    it('compares the active question by id, not by object', () => {
      const questions = [question([yes], 1), question([], 2)];
      expect(rules.isQuestionActive(question([], 2), questions)).toBe(true);
    });

    // An empty list counts as fully answered because `every` holds for no elements. Both rows
    // leave no next question, and so no active one.
    it.each([
      ['every question answered', [question([yes], 1), question([typed('x')], 2)]],
      ['no questions at all', []],
    ])('has no next and no active question with %s', (_case, questions) => {
      expect(rules.isEachQuestionAnswered(questions)).toBe(true);
      expect(rules.getNextQuestionToAnswer(questions)).toBeUndefined();
      expect(questions.some((q) => rules.isQuestionActive(q, questions))).toBe(false);
    });
  });
});
