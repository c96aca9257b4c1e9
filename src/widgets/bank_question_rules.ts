// What a bank question shows, worked out without drawing anything: the choices kept, the reading direction
// of each piece of text with its formulas isolated, and how a graded answer colours the card.
import type { BankQuestion } from '../models/models';
import { ARABIC, LRI, PDI } from '../util/bidi';

/** LEFT-TO-RIGHT ISOLATE and POP DIRECTIONAL ISOLATE: a formula between them reads left to right in Arabic. */
export const lri = LRI;
export const pdi = PDI;

export const link = /https?:\/\//;
export const arabic = ARABIC;
/**
 * A formula run: it opens with a letter, a digit, "(", "√" or "π", holds at least one operator, and closes
 * with a letter, a digit, ")", "²", "³", "π" or "=", so it never starts or ends with a space.
 */
export const math =
  /[A-Za-z0-9(√π][A-Za-z0-9 ()+\-−*/=×÷.^²³√π≤≥≠<>]*[=+\-−/×*÷^≤≥≠<>][A-Za-z0-9 ()+\-−*/=×÷.^²³√π≤≥≠<>]*[A-Za-z0-9)²³π=]/g;

export const CHOICE_LETTERS: Readonly<Record<number, string>> = { 1: 'أ', 2: 'ب', 3: 'ج', 4: 'د' };

export interface Choice {
  /** Position plus one, also when an earlier empty choice is skipped. */
  readonly number: number;
  readonly text: string;
}

/** The choices shown: the non-empty ones among the first four. */
export function choicesOf(question: BankQuestion): Choice[] {
  return question.choices
    .slice(0, 4)
    .map((text, i) => ({ number: i + 1, text }))
    .filter((c) => c.text !== '');
}

/** Wraps every formula run in left-to-right isolate marks; the Arabic around it stays outside. */
export function isolateFormulas(text: string): string {
  return text.replace(math, (run) => lri + run + pdi);
}

/** How a piece of question text is shown: as linked text, or as plain text with its paragraph direction. */
export interface ShownText {
  readonly form: 'link' | 'rtl' | 'ltr';
  readonly text: string;
}

export function shownText(text: string): ShownText {
  if (link.test(text)) return { form: 'link', text };
  if (arabic.test(text)) return { form: 'rtl', text: isolateFormulas(text) };
  return { form: 'ltr', text };
}

/**
 * The paragraph style of a text's form: its own reading direction, at the layout's start edge. Under a
 * right-to-left layout both Android and the browser build (told by applyRtl that the page runs right to left)
 * swap an inline `left` to the right, so `left` is the start edge on either, and a Latin-only paragraph reads
 * left to right while it sits on the right of the Arabic page.
 */
export function paragraphStyle(form: 'rtl' | 'ltr'): { writingDirection: 'rtl' | 'ltr'; textAlign: 'left' } {
  return { writingDirection: form, textAlign: 'left' };
}

/** A graded card: `plain` when the student's answer is not part of the view, `blank` when unanswered. */
export type ReviewStatus = 'plain' | 'blank' | 'right' | 'wrong';

export function reviewStatus(answer: number, mine: number | undefined): ReviewStatus {
  if (mine === undefined) return 'plain';
  if (mine === 0) return 'blank';
  return mine === answer ? 'right' : 'wrong';
}

/** A graded choice: the right one, the student's wrong pick, or neither. */
export function reviewChoice(choice: number, answer: number, mine: number | undefined): 'right' | 'wrong' | null {
  if (choice === answer) return 'right';
  if (mine !== undefined && choice === mine) return 'wrong';
  return null;
}
