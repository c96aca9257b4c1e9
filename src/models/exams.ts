import { isJsonObject, type JsonObject } from './json';
import { PortalFile } from './lessons';
import { bool, date, int, listOf, Numeral, numeral, optionalOf, ReadError, roundHalfAway, str } from './readers';

/** An exam's state for the signed-in student, as the server names it. */
export type ExamState = 'soon' | 'open' | 'doing' | 'done' | 'result' | 'missed' | (string & {});

/** A list field whose elements are read one by one, whatever they are; a value that is not a list fails. */
function listOfValues<T>(value: unknown, read: (item: unknown) => T): T[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new ReadError('قائمة');
  return value.map(read);
}

const DECIMAL = /^\s*[+-]?\d+\s*$/;

/**
 * The saved answers, question number → choice number, in the object's order. A value that is not an object
 * gives no answers; a key that is not a decimal integer is dropped; a later key for the same number wins.
 */
export function answerMap(value: unknown): Map<number, number> {
  const answers = new Map<number, number>();
  if (!isJsonObject(value)) return answers;
  for (const [key, choice] of Object.entries(value)) {
    if (!DECIMAL.test(key)) continue;
    const question = Number(key);
    if (!Number.isSafeInteger(question)) continue;
    answers.set(question, int(choice));
  }
  return answers;
}

/** The mark of one online exam, as lists show it. */
export class ExamResultBrief {
  constructor(
    readonly degree: Numeral,
    readonly maxDegree: Numeral,
    /** The rating word; "راسب" and "ضعيف" are coloured apart. */
    readonly level: string,
    readonly percent: Numeral,
  ) {}

  static fromJson(j: JsonObject): ExamResultBrief {
    const degree = numeral(j.Degree);
    const maxDegree = numeral(j.MaxDegree);
    const percent =
      j.Percent === undefined || j.Percent === null
        ? Numeral.of(maxDegree.value === 0 ? 0 : roundHalfAway((degree.value * 100) / maxDegree.value))
        : numeral(j.Percent);
    return new ExamResultBrief(degree, maxDegree, str(j.Level), percent);
  }
}

/** One online exam as the list shows it. */
export class ExamSummary {
  constructor(
    readonly id: number,
    readonly examName: string,
    readonly questions: number,
    readonly durationMin: number,
    readonly state: ExamState,
    readonly startsAt: Date | null,
    readonly endsAt: Date | null,
    readonly result: ExamResultBrief | null,
  ) {}

  /** Only a published result that came with its mark counts; a "result" exam without one shows neither. */
  get hasMark(): boolean {
    return this.state === 'result' && this.result !== null;
  }

  static fromJson(j: JsonObject): ExamSummary {
    return new ExamSummary(
      int(j.ID),
      str(j.ExamName),
      int(j.Questions),
      int(j.DurationMin),
      str(j.State),
      date(j.StartsAt),
      date(j.EndsAt),
      optionalOf(j.Result, (r) => ExamResultBrief.fromJson(r)),
    );
  }
}

/** One question of a bank exam, of the mistakes bank or of a practice round. */
export class BankQuestion {
  constructor(
    readonly body: string,
    /** The picture's path on the portal server; "" for none. */
    readonly image: string,
    /** In order: choice n is element n − 1. */
    readonly choices: readonly string[],
    readonly kind: string,
    /** The right choice, 0 while the server keeps it back. */
    readonly answer: number,
    readonly explain: string,
  ) {}

  get trueFalse(): boolean {
    return this.kind === 'T';
  }

  static fromJson(j: JsonObject): BankQuestion {
    return new BankQuestion(
      str(j.Body),
      str(j.Image),
      listOfValues(j.Choices, str),
      str(j.Kind),
      int(j.Answer),
      str(j.Explain),
    );
  }
}

/** One line of an answer key. */
export class ResultRow {
  constructor(
    readonly question: number,
    /** "right", or a mistake. */
    readonly status: string,
    /** The right choice. */
    readonly answer: number,
    /** What the student marked: none, one or several choices. */
    readonly marked: readonly number[],
  ) {}

  get right(): boolean {
    return this.status === 'right';
  }

  static fromJson(j: JsonObject): ResultRow {
    return new ResultRow(int(j.Question), str(j.Status), int(j.Answer), listOfValues(j.Marked, int));
  }
}

/** The published result of one exam, with its answer key. */
export class ExamResult {
  constructor(
    readonly degree: Numeral,
    readonly maxDegree: Numeral,
    readonly level: string,
    /** As sent; never worked out from the marks. */
    readonly percent: Numeral,
    readonly right: number,
    readonly wrong: number,
    readonly blank: number,
    readonly rows: readonly ResultRow[],
  ) {}

  static fromJson(j: JsonObject): ExamResult {
    return new ExamResult(
      numeral(j.Degree),
      numeral(j.MaxDegree),
      str(j.Level),
      numeral(j.Percent),
      int(j.Right),
      int(j.Wrong),
      int(j.Blank),
      listOf(j.Rows, (r) => ResultRow.fromJson(r)),
    );
  }
}

/** One exam as the student sees it: the page chooses its view from the flags. */
export class ExamDetail {
  constructor(
    readonly id: number,
    readonly kind: string,
    /** A bank exam's questions: question n is element n − 1. */
    readonly items: readonly BankQuestion[],
    readonly examName: string,
    /** Rows of the bubble sheet, and the base of the unanswered count in both kinds. */
    readonly questions: number,
    readonly durationMin: number,
    /** The exam's full mark. */
    readonly degree: Numeral,
    /** May contain web links. */
    readonly notes: string,
    readonly startsAt: Date | null,
    readonly endsAt: Date | null,
    /** The server's clock when it answered. */
    readonly now: Date | null,
    /** When this student's time runs out. */
    readonly deadline: Date | null,
    readonly started: boolean,
    readonly submitted: boolean,
    readonly closed: boolean,
    /** Handed in by the server when the time ran out. */
    readonly auto: boolean,
    readonly files: readonly PortalFile[],
    /** The saved answers, question number → choice number. */
    readonly answers: ReadonlyMap<number, number>,
    readonly result: ExamResult | null,
  ) {}

  get bank(): boolean {
    return this.kind === 'B';
  }

  static fromJson(j: JsonObject): ExamDetail {
    return new ExamDetail(
      int(j.ID),
      str(j.Kind),
      listOf(j.Items, (q) => BankQuestion.fromJson(q)),
      str(j.ExamName),
      int(j.Questions),
      int(j.DurationMin),
      numeral(j.Degree),
      str(j.Notes),
      date(j.StartsAt),
      date(j.EndsAt),
      date(j.Now),
      date(j.Deadline),
      bool(j.Started),
      bool(j.Submitted),
      bool(j.Closed),
      bool(j.Auto),
      listOf(j.Files, (f) => PortalFile.fromJson(f)),
      answerMap(j.Answers),
      optionalOf(j.Result, (r) => ExamResult.fromJson(r)),
    );
  }
}
