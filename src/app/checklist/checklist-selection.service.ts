import { Injectable } from '@angular/core';
import { Answer, AnswerType, Question } from './checklist';

/**
 * The rules by which a question's answers are chosen, cleared and read. A selection holds at most
 * one choice answer and at most one free-text answer, the free-text one last. Works on the
 * caller's questions in place; saving is the caller's task.
 */
@Injectable({ providedIn: 'root' })
export class ChecklistSelectionService {
  /** An answer-button tap: the chosen answer clears the question, any other is chosen. */
  toggleAnswerForQuestion(question: Question, answer: Answer): void {
    if (this.isAnswerSelected(question, answer)) {
      this.removeAllAnswersForQuestion(question);
    } else if ((question.answers ?? []).some((offered) => answersMatch(offered, answer))) {
      this.selectAnswerForQuestion(question, answer);
    }
  }

  /** A choice answer replaces the choice answer, a free-text answer the free-text answer. */
  selectAnswerForQuestion(question: Question, answer: Answer): void {
    if (!question.selectedAnswers) question.selectedAnswers = [];
    if (isFreetext(answer)) this.removeAllFreetextAnswers(question);
    else this.removeAllAnswersExceptFreetext(question);
    // A copy: the selection is recognised by content, and later edits of the offered answer
    // reach it only when the answer is chosen again.
    question.selectedAnswers.push(structuredClone(answer));
    this.orderFreetextAnswersAfterOtherTypes(question);
  }

  orderFreetextAnswersAfterOtherTypes(question: Question): void {
    const selection = question.selectedAnswers ?? [];
    question.selectedAnswers = [
      ...selection.filter((answer) => !isFreetext(answer)),
      ...selection.filter((answer) => isFreetext(answer)),
    ];
  }

  removeAllAnswersExceptFreetext(question: Question): Answer[] {
    question.selectedAnswers = (question.selectedAnswers ?? []).filter((answer) => isFreetext(answer));
    return question.selectedAnswers;
  }

  removeAllFreetextAnswers(question: Question): Answer[] {
    question.selectedAnswers = (question.selectedAnswers ?? []).filter((answer) => !isFreetext(answer));
    return question.selectedAnswers;
  }

  removeAllAnswersForQuestion(question: Question): void {
    question.selectedAnswers = [];
  }

  isAnswerSelected(question: Question, answer: Answer): boolean {
    return (question.selectedAnswers ?? []).some((selected) => answersMatch(selected, answer));
  }

  isQuestionAnswered(question: Question): boolean {
    return (question.selectedAnswers ?? []).length > 0;
  }

  isEachQuestionAnswered(questions: Question[]): boolean {
    return questions.every((question) => this.isQuestionAnswered(question));
  }

  getNextQuestionToAnswer(questions: Question[]): Question | undefined {
    return questions.find((question) => !this.isQuestionAnswered(question));
  }

  isQuestionActive(question: Question, allQuestions: Question[]): boolean {
    const next = this.getNextQuestionToAnswer(allQuestions);
    return next !== undefined && next.id === question.id;
  }
}

function isFreetext(answer: Answer): boolean {
  return answer.type === AnswerType.freetext;
}

/**
 * Two free-text answers always match (the typed text does not matter); any other pair matches
 * when equal in every member, a member present on one side only making them differ.
 */
export function answersMatch(a: Answer, b: Answer): boolean {
  if (isFreetext(a) && isFreetext(b)) return true;
  return sameContent(a, b);
}

function sameContent(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const aRecord = a as Record<string, unknown>;
  const bRecord = b as Record<string, unknown>;
  const keys = Object.keys(aRecord);
  if (keys.length !== Object.keys(bRecord).length) return false;
  return keys.every((key) => Object.hasOwn(bRecord, key) && sameContent(aRecord[key], bRecord[key]));
}
