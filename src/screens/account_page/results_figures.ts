// The exam figures of the account page, from the exam list alone.
import type { ExamSummary } from '../../models/models';
import { roundHalfAway } from '../../models/readers';

/** How many of the latest results are listed. */
export const LATEST_SHOWN = 5;

/** The exams that count: those whose result came out with its mark, in the list's order. */
export function countedExams(exams: readonly ExamSummary[]): ExamSummary[] {
  return exams.filter((exam) => exam.hasMark);
}

/**
 * The mean percentage over every counted exam, rounded (halves away from zero). An exam with no maximum adds
 * nothing to the sum but still counts in the divisor. Null when no exam counts.
 */
export function averagePercent(counted: readonly ExamSummary[]): number | null {
  if (counted.length === 0) return null;
  let sum = 0;
  for (const exam of counted) {
    const max = exam.result?.maxDegree.value ?? 0;
    if (max > 0) sum += ((exam.result?.degree.value ?? 0) / max) * 100;
  }
  return roundHalfAway(sum / counted.length);
}

/** The theme's colour for an average. */
export function averageTone(average: number): 'red' | 'amber' | 'green' {
  if (average < 50) return 'red';
  if (average < 65) return 'amber';
  return 'green';
}
