import { isJsonObject, type JsonObject } from './json';
import { BankQuestion } from './exams';
import { bool, date, int, listOf, ReadError, str } from './readers';

/** A question field: absent or null gives a question at every default; any other non-object fails the reply. */
function questionOf(value: unknown): BankQuestion {
  if (value === undefined || value === null) return BankQuestion.fromJson({});
  if (!isJsonObject(value)) throw new ReadError('كائن');
  return BankQuestion.fromJson(value);
}

/** One question still wrong in the bank. */
export class MistakeItem {
  constructor(
    readonly q: BankQuestion,
    readonly subject: string,
    /** How often the student has answered it wrong. */
    readonly times: number,
  ) {}

  static fromJson(j: JsonObject): MistakeItem {
    return new MistakeItem(questionOf(j.Q), str(j.Subject), int(j.Times));
  }
}

/** A subject with open mistakes; its id starts a practice on that subject alone. */
export class BankSubject {
  constructor(
    readonly id: number,
    readonly name: string,
    /** Open mistakes in it. */
    readonly n: number,
  ) {}

  static fromJson(j: JsonObject): BankSubject {
    return new BankSubject(int(j.ID), str(j.Name), int(j.N));
  }
}

/** A practice handed in, as the history lists it. */
export class PracticeBrief {
  constructor(
    readonly id: number,
    /** "" for a practice on every subject. */
    readonly subject: string,
    readonly at: Date | null,
    readonly right: number,
    readonly total: number,
  ) {}

  static fromJson(j: JsonObject): PracticeBrief {
    return new PracticeBrief(int(j.ID), str(j.Subject), date(j.At), int(j.Right), int(j.Total));
  }
}

/** The student's bank of mistakes: what is still open, what was fixed, and the practices so far. */
export class Mistakes {
  constructor(
    /** In the server's order. */
    readonly items: readonly MistakeItem[],
    readonly fixed: number,
    /** The most questions one practice holds. */
    readonly practiceSize: number,
    readonly subjects: readonly BankSubject[],
    readonly history: readonly PracticeBrief[],
  ) {}

  static fromJson(j: JsonObject): Mistakes {
    return new Mistakes(
      listOf(j.Items, (i) => MistakeItem.fromJson(i)),
      int(j.Fixed),
      int(j.PracticeSize),
      listOf(j.Subjects, (s) => BankSubject.fromJson(s)),
      listOf(j.History, (h) => PracticeBrief.fromJson(h)),
    );
  }
}

/** One question of a practice; answers are keyed by `n`. */
export class PracticeQuestion {
  constructor(
    readonly n: number,
    readonly q: BankQuestion,
    /** The choice handed in; 0 for none. */
    readonly mine: number,
  ) {}

  static fromJson(j: JsonObject): PracticeQuestion {
    return new PracticeQuestion(int(j.N), questionOf(j.Q), int(j.Mine));
  }
}

/** One practice round: its questions, and once handed in its score. */
export class Practice {
  constructor(
    readonly done: boolean,
    readonly right: number,
    readonly total: number,
    /** In order. */
    readonly questions: readonly PracticeQuestion[],
  ) {}

  static fromJson(j: JsonObject): Practice {
    return new Practice(
      bool(j.Done),
      int(j.Right),
      int(j.Total),
      listOf(j.Questions, (q) => PracticeQuestion.fromJson(q)),
    );
  }
}
