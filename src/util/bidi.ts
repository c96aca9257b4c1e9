// Latin inside Arabic text: an address, a code, a file name, a number with its punctuation. Left to itself the
// bidirectional algorithm hands the neutral characters at a run's edges (":", "/", "…", brackets, "-") to the
// Arabic around it, so "(http://…)" reads "(…//:http)" and "AB-12" reads "12-AB". Between isolate marks a run
// reads left to right as one piece, and the Arabic sentence around it keeps its own order.

/** LEFT-TO-RIGHT ISOLATE, RIGHT-TO-LEFT ISOLATE and POP DIRECTIONAL ISOLATE. */
export const LRI = '\u2066';
const RLI = '\u2067';
export const PDI = '\u2069';

/** Any letter of the Arabic block. */
export const ARABIC = /[\u0600-\u06FF]/;

/** A run opens with a Latin letter, a digit or a bracket, and goes on through letters, digits, spaces, ASCII punctuation and "…". */
const CANDIDATE = /[A-Za-z0-9([{][A-Za-z0-9 !-\/:-@[-`{-~…]*/;
/** What a run may end with: a full stop, a comma or a space at its end belongs to the Arabic sentence. */
const ENDS = /[A-Za-z0-9)\]}\/…%+#]/;
const OPENERS = '([{';
const CLOSERS = ')]}';
const LATIN = /[A-Za-z0-9]/;
/**
 * Runs the algorithm already keeps whole, which read the same either way and are left as they are: one word
 * of letters and digits ("pdf", "v2"), or numbers joined by single separators (a time, a date, a decimal, a
 * percentage).
 */
const WHOLE_ALREADY = /^(?:[A-Za-z0-9]+|[0-9]+(?:[.,:/-][0-9]+)*%?)$/;

/**
 * Where the run that starts at `start` ends, within a candidate that ends at `end`: its brackets must pair up
 * inside it (a bracket closed or opened outside it stays with the Arabic), and its last character must be one
 * that may end a run.
 */
function runEnd(text: string, start: number, end: number): number {
  const open: number[] = [];
  let stop = end;
  for (let i = start; i < end; i++) {
    const c = text.charAt(i);
    if (OPENERS.includes(c)) {
      open.push(i);
      continue;
    }
    const closer = CLOSERS.indexOf(c);
    if (closer < 0) continue;
    const last = open.at(-1);
    if (last !== undefined && text.charAt(last) === OPENERS.charAt(closer)) {
      open.pop();
    } else {
      stop = i;
      break;
    }
  }
  if (open.length > 0) stop = Math.min(stop, open[0] ?? stop);
  while (stop > start && !ENDS.test(text.charAt(stop - 1))) stop--;
  return stop;
}

/** Wraps every Latin run of `text` in isolate marks, whatever the text around it. */
export function isolateRuns(text: string): string {
  const candidate = new RegExp(CANDIDATE.source, 'g');
  let out = '';
  let at = 0;
  for (;;) {
    candidate.lastIndex = at;
    const found = candidate.exec(text);
    if (found === null) break;
    const start = found.index;
    const stop = runEnd(text, start, start + found[0].length);
    const run = text.slice(start, stop);
    if (LATIN.test(run) && !WHOLE_ALREADY.test(run)) {
      out += text.slice(at, start) + LRI + run + PDI;
      at = stop;
    } else {
      const next = Math.max(stop, start + 1);
      out += text.slice(at, next);
      at = next;
    }
  }
  return out + text.slice(at);
}

/**
 * An Arabic text with its Latin runs isolated, so that each reads left to right in its place. A text without
 * Arabic is returned as it is: it reads left to right on its own.
 */
export function isolateLatin(text: string): string {
  return ARABIC.test(text) ? isolateRuns(text) : text;
}

/** A value that is Latin by nature (an address, a code, a phone number), kept left to right as a whole. */
export function leftToRight(value: string): string {
  return LRI + value + PDI;
}

/**
 * Arabic shown where the direction is left to right (the hint of a field for an address or a code), kept right
 * to left as a whole: "مثال: telmor" keeps its colon after the Arabic word. Text without Arabic is returned as it is.
 */
export function arabicInLatin(text: string): string {
  return ARABIC.test(text) ? RLI + text + PDI : text;
}
