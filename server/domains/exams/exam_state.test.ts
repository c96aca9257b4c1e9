/*
 * Checks the pure exam rules with plain numbers: no server, no database, and the current time
 * passed in as an argument. The state and visibility cases share one exam window and build
 * attempts through a helper, which takes its deadlines from the code under test; the deadline
 * cases pin that calculation down separately. The grading cases feed a key and a map of answers to
 * the grader and compare marks, counts and levels.
 */
import { deadlineOf, examState, grade, levelOf, papersVisible, type Attempt, type ExamState } from './exam_state';

const MIN = 60 * 1000;
// Opens at minute 10, closes at minute 100; a 30-minute paper.
const window = { opensAt: 10 * MIN, closesAt: 100 * MIN, published: false, durationMin: 30 };

/**
 * Times are given in minutes. An attempt started at minute 15 gets the deadline 45; one started at
 * 80 gets 100, because the closing comes before its 30 minutes are up.
 */
const attempt = (startMin: number, submittedMin: number | null = null, auto = false): Attempt => ({
  startedAt: startMin * MIN,
  deadline: deadlineOf(window, startMin * MIN),
  submittedAt: submittedMin === null ? null : submittedMin * MIN,
  auto,
});

describe('the state of an exam for one student', () => {
  // The cases sit on the edges: the opening minute already counts as open, while the deadline and
  // the closing minute already count as over. An attempt past its deadline is done even with no
  // hand-in time, so the state does not depend on when overdue rows are settled.
  it.each<[string, number, Attempt | null, boolean, ExamState]>([
    ['before the opening', 9, null, false, 'soon'],
    ['at the opening', 10, null, false, 'open'],
    ['open, not started', 99, null, false, 'open'],
    ['started, time running', 20, attempt(15), false, 'doing'],
    ['started, a minute before the deadline', 44, attempt(15), false, 'doing'],
    ['started, at the deadline, not yet settled', 45, attempt(15), false, 'done'],
    ['handed in by the student', 30, attempt(15, 25), false, 'done'],
    ['handed in automatically', 50, attempt(15, 45, true), false, 'done'],
    ['at the closing, never started', 100, null, false, 'missed'],
    ['closed, never started, results out', 200, null, true, 'missed'],
    ['closed, taken, results not out', 200, attempt(15, 25), false, 'done'],
    ['closed, taken, results out', 200, attempt(15, 25), true, 'result'],
    ['closed, started and never handed in, results out', 200, attempt(80), true, 'result'],
    ['before the opening, results already out', 9, null, true, 'soon'],
  ])('%s (minute %d) → %s', (_what, minute, taken, published, state) => {
    expect(examState({ ...window, published }, taken, minute * MIN)).toBe(state);
  });

  it.each([
    ['runs for the exam length', 15, 45],
    ['stops at the closing when that comes first', 80, 100],
  ])('the deadline %s', (_what, startMin, deadlineMin) => {
    expect(deadlineOf(window, startMin * MIN)).toBe(deadlineMin * MIN);
  });

  it.each([
    ['before starting', 50, null, false],
    ['once started', 50, attempt(15), true],
    ['once closed, even to a student who missed it', 100, null, true],
  ])('the questions and the paper are shown %s: %s', (_what, minute, taken, shown) => {
    expect(papersVisible(window, taken, minute * MIN)).toBe(shown);
  });
});

describe('grading', () => {
  // Question 3 has no entry in the map, which is how an unanswered question reaches the grader.
  it('marks each question right, wrong or blank against the key, and counts them', () => {
    const result = grade(
      [1, 2, 3, 4],
      new Map([
        [1, 1],
        [2, 3],
        [4, 4],
      ]),
      10,
    );
    expect(result).toEqual({
      Degree: 5,
      MaxDegree: 10,
      Level: 'ضعيف',
      Percent: 50,
      Right: 2,
      Wrong: 1,
      Blank: 1,
      Rows: [
        { Question: 1, Status: 'right', Answer: 1, Marked: [1] },
        { Question: 2, Status: 'wrong', Answer: 2, Marked: [3] },
        { Question: 3, Status: 'blank', Answer: 3, Marked: [] },
        { Question: 4, Status: 'right', Answer: 4, Marked: [4] },
      ],
    });
  });

  // Rows are built from the key, so the entry for question 7 is never looked up and cannot add to
  // any count.
  it('ignores answers to questions the key does not have', () => {
    expect(
      grade(
        [2],
        new Map([
          [1, 2],
          [7, 1],
        ]),
        5,
      ),
    ).toMatchObject({ Right: 1, Wrong: 0, Blank: 0, Rows: [{ Question: 1 }] });
  });

  // The full mark's share of right answers, to at most one decimal; the percentage follows the mark shown.
  it.each([
    [20, 14, 20, 14, 70],
    [7.5, 5, 6, 6.3, 84],
    [10, 1, 3, 3.3, 33],
    [10, 2, 3, 6.7, 67],
    [15, 1, 8, 1.9, 13],
    [7.5, 3, 4, 5.6, 75],
    [12, 0, 12, 0, 0],
    [12, 12, 12, 12, 100],
  ])('full mark %d, %d right of %d → %d (%d%%)', (fullMark, right, questions, degree, percent) => {
    // Every right choice is 1 and only the first questions are answered, so the rest are blank.
    // For 5 right of 6 on 7.5, the exact mark 6.25 rounds to 6.3, and 6.3 of 7.5 is 84 percent;
    // taking the percentage from 5 of 6 directly would give 83.
    const key = Array.from({ length: questions }, () => 1);
    const answers = new Map(Array.from({ length: right }, (_, i) => [i + 1, 1] as const));
    expect(grade(key, answers, fullMark)).toMatchObject({ Degree: degree, MaxDegree: fullMark, Percent: percent });
  });

  // Without its own case for an empty key, the mark would be 0 divided by 0, which is NaN.
  it('gives an exam without questions a mark of 0', () => {
    expect(grade([], new Map(), 10)).toMatchObject({ Degree: 0, Percent: 0, Level: 'راسب', Rows: [] });
  });

  // Each band is tested at its floor and at the last whole percent below the next one, so a floor
  // moved by one fails here.
  it.each([
    [0, 'راسب'],
    [49, 'راسب'],
    [50, 'ضعيف'],
    [64, 'ضعيف'],
    [65, 'مقبول'],
    [74, 'مقبول'],
    [75, 'جيد'],
    [84, 'جيد'],
    [85, 'جيد جدا'],
    [94, 'جيد جدا'],
    [95, 'ممتاز'],
    [100, 'ممتاز'],
  ])('%d%% is rated %s', (percent, level) => {
    expect(levelOf(percent)).toBe(level);
  });
});
