/** What an exam is for one student at a moment, and the mark of a paper: pure, so the rules read in one place. */

export type ExamState = 'soon' | 'open' | 'doing' | 'done' | 'result' | 'missed';

export interface ExamWindow {
  opensAt: number;
  closesAt: number;
  published: boolean;
}

export interface Attempt {
  startedAt: number;
  deadline: number;
  /** Null while the student may still answer. */
  submittedAt: number | null;
  auto: boolean;
}

const MINUTE_MS = 60 * 1000;

export const isClosed = (exam: ExamWindow, now: number) => now >= exam.closesAt;

/** A student's time runs for the exam's length, but never past its closing. */
export function deadlineOf(exam: ExamWindow & { durationMin: number }, startedAt: number): number {
  return Math.min(startedAt + exam.durationMin * MINUTE_MS, exam.closesAt);
}

/** The questions and the paper are shown once the student's own time has started, or to all once it closed. */
export const papersVisible = (exam: ExamWindow, attempt: Attempt | null, now: number) =>
  attempt !== null || isClosed(exam, now);

/** An attempt whose deadline has passed counts as handed in, whether or not its row has been settled yet. */
export function examState(exam: ExamWindow, attempt: Attempt | null, now: number): ExamState {
  if (now < exam.opensAt) return 'soon';
  if (isClosed(exam, now)) {
    if (!attempt) return 'missed';
    return exam.published ? 'result' : 'done';
  }
  if (!attempt) return 'open';
  return attempt.submittedAt === null && now < attempt.deadline ? 'doing' : 'done';
}

export type RowStatus = 'right' | 'wrong' | 'blank';

export interface ResultRow {
  Question: number;
  Status: RowStatus;
  Answer: number;
  Marked: number[];
}

export interface ExamResultBrief {
  Degree: number;
  MaxDegree: number;
  Level: string;
  Percent: number;
}

export interface ExamResult extends ExamResultBrief {
  Right: number;
  Wrong: number;
  Blank: number;
  Rows: ResultRow[];
}

/** The rating word of a percentage: the first band whose floor it reaches, highest first. */
const levels: readonly [minPercent: number, level: string][] = [
  [95, 'ممتاز'],
  [85, 'جيد جدا'],
  [75, 'جيد'],
  [65, 'مقبول'],
  [50, 'ضعيف'],
  [0, 'راسب'],
];

export function levelOf(percent: number): string {
  return levels.find(([min]) => percent >= min)?.[1] ?? 'راسب';
}

/**
 * Grades a paper against its key (`key[n - 1]` is the right choice of question n). A question's answer is the
 * one choice saved online, or the bubbles the scanner read on a paper sheet: right only when the one bubble is
 * the right choice, blank with none, wrong with several. The mark is the full mark's share of right answers, to
 * at most one decimal; the percentage and the level follow from that mark, so that the three never disagree on
 * screen.
 */
export function grade(
  key: readonly number[],
  answers: ReadonlyMap<number, number | readonly number[]>,
  fullMark: number,
): ExamResult {
  const rows = key.map((answer, i): ResultRow => {
    const marked = [answers.get(i + 1) ?? []].flat().filter((choice) => choice !== 0);
    const status: RowStatus =
      marked.length === 0 ? 'blank' : marked.length === 1 && marked[0] === answer ? 'right' : 'wrong';
    return { Question: i + 1, Status: status, Answer: answer, Marked: marked };
  });
  const count = (status: RowStatus) => rows.filter((row) => row.Status === status).length;
  const right = count('right');
  // Multiplying before the one division keeps marks such as 7.5 × 3 ÷ 4 exact before rounding.
  const degree = key.length === 0 ? 0 : Math.round((fullMark * right * 10) / key.length) / 10;
  const percent = fullMark === 0 ? 0 : Math.round((degree * 100) / fullMark);
  return {
    Degree: degree,
    MaxDegree: fullMark,
    Level: levelOf(percent),
    Percent: percent,
    Right: right,
    Wrong: count('wrong'),
    Blank: count('blank'),
    Rows: rows,
  };
}

export function briefOf({ Degree, MaxDegree, Level, Percent }: ExamResult): ExamResultBrief {
  return { Degree, MaxDegree, Level, Percent };
}
