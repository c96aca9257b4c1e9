/**
 * A JSON number written with a fraction or an exponent whose value is whole (17.0, -0.0, 1e3): `JSON.parse` would
 * make it an integer, and the contract tells 17 and 17.0 apart (an integer field of 17.0 reads as 0; a mark of 10.0
 * prints as 10.0). A real that is not whole (2.5) decodes as a plain number, which no integer can be taken for.
 */
export class JsonReal {
  constructor(readonly value: number) {}

  /** The usual decimal form of a real number: always with a fraction for whole values (3.0, -0.0, 2.5, 1e+21). */
  toString(): string {
    const v = this.value;
    if (Number.isInteger(v) && Math.abs(v) < 1e21) return `${Object.is(v, -0) ? '-0' : v}.0`;
    return String(v);
  }
}

export type Json = null | boolean | number | string | JsonReal | Json[] | JsonObject;
export interface JsonObject {
  [key: string]: Json | undefined;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonReal);
}

/**
 * Decodes JSON text, keeping integral numbers and reals apart: an integer is a `number` with an integral value, a
 * real a `JsonReal` when its value is whole, otherwise a `number` with a fraction. Throws on bad JSON. Integers past
 * what a number holds exactly round as in `JSON.parse`; of repeated keys the last one counts.
 *
 * `JSON.parse` does the work, many times faster than a parser written in JavaScript (on Hermes above all): each
 * whole real is first written as the string "\u0000" + its text, and those strings become `JsonReal`s after
 * parsing. The quick way looks for the reals without telling strings apart; what it marks inside a string always
 * breaks the text (the inserted quote ends the string, and the backslash after it is no JSON), so when parsing
 * the marked text fails, the careful way that follows strings decides.
 */
export function decodeJson(text: string): Json {
  // A string value beginning with U+0000 (only ever written as this escape) needs the careful way, which sets it
  // apart from a mark.
  if (text.indexOf(MARK) === -1) {
    const quick = new RealMarker(text);
    quick.markReals(0, text.length);
    const marked = quick.result();
    if (marked === null) return JSON.parse(text) as Json;
    try {
      return realsRestored(JSON.parse(marked) as Json);
    } catch {
      // A number-like run inside a string, or text that is no JSON at all.
    }
  }
  const marked = markedCarefully(text);
  return marked === null ? (JSON.parse(text) as Json) : realsRestored(JSON.parse(marked) as Json);
}

const SPACE = 32;
const LF = 10;
const CR = 13;
const TAB = 9;
const DIGIT_0 = 48;
const DIGIT_9 = 57;
const BACKSLASH = 92;
const MINUS = 45;
const PLUS = 43;
const DOT = 46;
const LOWER_E = 101;
const UPPER_E = 69;
const COMMA = 44;
const COLON = 58;
const OPEN_BRACKET = 91;
const CLOSE_BRACKET = 93;
const CLOSE_BRACE = 125;
/** What marks a whole real after parsing; a string value that begins with it in the text gets it twice. */
const MARK = '\\u0000';
const MARKED_OPEN = '"' + MARK;

const isSpace = (c: number) => c === SPACE || c === LF || c === CR || c === TAB;

/** Rewrites JSON text piece by piece: whole reals as marked strings, string values that begin with the mark. */
class RealMarker {
  private marked = '';
  private copied = 0;
  /** Where a fraction may begin: with no exponent in the text, a whole real's fraction begins ".0". */
  private readonly fraction: string;
  // The next fraction, 'e' and 'E' after a digit at or after where the search stands (-1: none left); kept
  // across calls, so that no search covers the same text twice.
  private dot: number;
  private lower: number;
  private upper: number;

  constructor(private readonly text: string) {
    this.lower = nextAfterDigit(text, 'e', 0);
    this.upper = nextAfterDigit(text, 'E', 0);
    // With no exponent in the text, a real is whole only when its fraction is all zeros: the reals like 2.5, most
    // of them, then cost no look at all.
    this.fraction = this.lower === -1 && this.upper === -1 ? '.0' : '.';
    this.dot = nextAfterDigit(text, this.fraction, 0);
  }

  /** Marks each whole real whose fraction or exponent begins in [from, to). */
  markReals(from: number, to: number): void {
    const text = this.text;
    let { dot, lower, upper } = this;
    let at = from;
    for (;;) {
      if (dot !== -1 && dot < at) dot = nextAfterDigit(text, this.fraction, at);
      if (lower !== -1 && lower < at) lower = nextAfterDigit(text, 'e', at);
      if (upper !== -1 && upper < at) upper = nextAfterDigit(text, 'E', at);
      let p = dot;
      if (lower !== -1 && (p === -1 || lower < p)) p = lower;
      if (upper !== -1 && (p === -1 || upper < p)) p = upper;
      if (p === -1 || p >= to) break;
      at = this.markRealAt(p);
    }
    this.dot = dot;
    this.lower = lower;
    this.upper = upper;
  }

  /**
   * Marks the number whose fraction or exponent begins at `p`, when it is a whole real standing as a value;
   * returns where to search on. A value begins after '[', ',', ':' or the start and ends before ',', ']', '}' or
   * the end, so a mark never turns a number into a key, nor text that is no JSON into JSON.
   */
  private markRealAt(p: number): number {
    // Plain loops over char codes, each read once: this runs for every candidate, and Hermes interprets it.
    const text = this.text;
    let end = p;
    let c = text.charCodeAt(end);
    let whole = true;
    if (c === DOT) {
      c = text.charCodeAt(++end);
      if (!(c >= DIGIT_0 && c <= DIGIT_9)) return end;
      do {
        if (c !== DIGIT_0) whole = false;
        c = text.charCodeAt(++end);
      } while (c >= DIGIT_0 && c <= DIGIT_9);
    }
    const exponent = c === LOWER_E || c === UPPER_E;
    if (!whole && !exponent) return end; // a plain number keeps a fraction like this one
    if (exponent) {
      c = text.charCodeAt(++end);
      if (c === PLUS || c === MINUS) c = text.charCodeAt(++end);
      if (!(c >= DIGIT_0 && c <= DIGIT_9)) return end;
      do c = text.charCodeAt(++end);
      while (c >= DIGIT_0 && c <= DIGIT_9);
    }
    let j = end;
    while (c === SPACE || c === LF || c === CR || c === TAB) c = text.charCodeAt(++j);
    if (!(j >= text.length || c === COMMA || c === CLOSE_BRACKET || c === CLOSE_BRACE)) return end;

    let i = p - 1; // p follows a digit
    c = text.charCodeAt(i - 1);
    while (c >= DIGIT_0 && c <= DIGIT_9) c = text.charCodeAt(--i - 1);
    if (i < p - 1 && text.charCodeAt(i) === DIGIT_0) return end; // a leading zero
    if (c === MINUS) c = text.charCodeAt(--i - 1);
    const start = i;
    while (c === SPACE || c === LF || c === CR || c === TAB) c = text.charCodeAt(--i - 1);
    if (!(i === 0 || c === OPEN_BRACKET || c === COMMA || c === COLON)) return end;

    const number = text.slice(start, end);
    if (exponent && !Number.isInteger(Number(number))) return end;
    // Piece by piece: one sum would first copy the long piece (slow on Hermes).
    this.marked += text.slice(this.copied, start);
    this.marked += MARKED_OPEN + number + '"';
    this.copied = end;
    return end;
  }

  /** Marks once more the string value whose opening quote stands at `quote`. */
  markString(quote: number): void {
    this.marked += this.text.slice(this.copied, quote + 1);
    this.marked += MARK;
    this.copied = quote + 1;
  }

  /** The rewritten text, or null when nothing was marked. */
  result(): string | null {
    return this.copied === 0 ? null : this.marked + this.text.slice(this.copied);
  }
}

/** The next `chars` at or after `from` that follow a digit (so not the "e" of true or false), or -1. */
function nextAfterDigit(text: string, chars: string, from: number): number {
  let p = text.indexOf(chars, from);
  for (;;) {
    if (p === -1) return -1;
    const before = text.charCodeAt(p - 1);
    if (before >= DIGIT_0 && before <= DIGIT_9) return p;
    p = text.indexOf(chars, p + 1);
  }
}

/** Marks the text exactly: reals only outside strings, and string values that begin with the mark. */
function markedCarefully(text: string): string | null {
  const marker = new RealMarker(text);
  let at = 0;
  for (;;) {
    const open = text.indexOf('"', at);
    marker.markReals(at, open === -1 ? text.length : open);
    if (open === -1) break;
    const close = closingQuote(text, open);
    if (close === -1) break; // unterminated: JSON.parse says so
    if (text.startsWith(MARK, open + 1)) {
      let next = close + 1;
      while (isSpace(text.charCodeAt(next))) next++;
      if (text.charCodeAt(next) !== COLON) marker.markString(open); // a key stays as it is
    }
    at = close + 1;
  }
  return marker.result();
}

/** The quote that ends the string opened at `open` (one not escaped by an odd run of backslashes), or -1. */
function closingQuote(text: string, open: number): number {
  let close = text.indexOf('"', open + 1);
  while (close !== -1 && text.charCodeAt(close - 1) === BACKSLASH) {
    let run = close - 1;
    while (text.charCodeAt(run - 1) === BACKSLASH) run--;
    if ((close - run) % 2 === 0) break;
    close = text.indexOf('"', close + 1);
  }
  return close;
}

/** The value a marked string stands for. */
function unmarked(s: string): string | JsonReal {
  return s.charCodeAt(1) === 0 ? s.slice(1) : new JsonReal(Number(s.slice(1)));
}

/** Puts back the values of the marked strings in every list and object; a loop, so that depth costs no stack. */
function realsRestored(root: Json): Json {
  if (typeof root === 'string') return root.charCodeAt(0) === 0 ? unmarked(root) : root;
  if (typeof root !== 'object' || root === null) return root;
  // What JSON.parse gives holds no JsonReal yet: every object in it is a list or a plain object.
  const pending = [root as Json[] | JsonObject];
  let count = 1;
  while (count > 0) {
    const node = pending[--count] as Json[] | JsonObject;
    if (Array.isArray(node)) {
      for (let i = 0; i < node.length; i++) {
        const v = node[i];
        if (typeof v === 'object') {
          if (v !== null) pending[count++] = v as Json[] | JsonObject;
        } else if (typeof v === 'string' && v.charCodeAt(0) === 0) node[i] = unmarked(v);
      }
    } else {
      // for-in sees the own keys of a plain object, and it is the quickest walk on Hermes. Each key is an own
      // property already, so that even "__proto__" is assigned as one, not as the prototype.
      for (const key in node) {
        const v = node[key];
        if (typeof v === 'object') {
          if (v !== null) pending[count++] = v as Json[] | JsonObject;
        } else if (typeof v === 'string' && v.charCodeAt(0) === 0) node[key] = unmarked(v);
      }
    }
  }
  return root;
}
