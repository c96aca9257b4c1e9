import { ExamDetail } from '../../models/models';
import { clockOffsetMs, countdownColor, examView, type ExamView } from './exam_view';

const NOW = new Date(2026, 11, 30, 10, 0, 0);
const at = (seconds: number) => new Date(NOW.getTime() + seconds * 1000).toISOString();

describe('the view an exam calls for', () => {
  it.each<[string, Record<string, unknown>, ExamView]>([
    ['closed and never started', { Closed: true }, 'missed'],
    ['closed, never started, yet handed in', { Closed: true, Submitted: true }, 'missed'],
    ['closed and started, paper', { Closed: true, Started: true }, 'paperResult'],
    ['closed and started, bank', { Closed: true, Started: true, Kind: 'B' }, 'bankResult'],
    ['closed, started, lower-case kind', { Closed: true, Started: true, Kind: 'b' }, 'paperResult'],
    ['handed in', { Started: true, Submitted: true }, 'submitted'],
    ['deadline a second ago on the phone', { Started: true, Deadline: at(-1) }, 'submitted'],
    ['deadline ahead', { Started: true, Deadline: at(60) }, 'taking'],
    ['started without a deadline', { Started: true }, 'taking'],
    ['not started', {}, 'start'],
    ['not started, deadline past', { Deadline: at(-60) }, 'start'],
  ])('%s', (_name, json, view) => {
    expect(examView(ExamDetail.fromJson(json as never), NOW)).toBe(view);
  });
});

describe('the clock and the countdown', () => {
  it.each<[string, number | null, number, number]>([
    ['a reply at once, the server 5 minutes ahead', 300_000, 0, 300_000],
    ['a reply at once, the server 5 minutes behind', -300_000, 0, -300_000],
    ['a 4-second round trip, stamped halfway', 2000, 4000, 0],
    ['half a millisecond, truncated toward zero', -1500, 1, -1500],
    ['no stamp', null, 4000, 0],
  ])('takes the offset from the server stamp: %s', (_name, stampMs, roundTripMs, offset) => {
    const stamp = stampMs === null ? null : new Date(NOW.getTime() + stampMs);
    expect(clockOffsetMs(stamp, NOW.getTime(), NOW.getTime() + roundTripMs)).toBe(offset);
  });

  it.each<[number, string]>([
    [0, '#E11D48'],
    [59_999, '#E11D48'],
    [60_000, '#D97706'],
    [299_999, '#D97706'],
    [300_000, 'white'],
    [-5_000, '#E11D48'],
  ])('%i ms left is %s', (left, colour) => {
    expect(countdownColor(left, { red: '#E11D48', amber: '#D97706' }, 'white')).toBe(colour);
  });
});
