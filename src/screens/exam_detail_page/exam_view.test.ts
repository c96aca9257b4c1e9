import { ExamDetail } from '../../models/models';
import { AppTheme } from '../../theme';
import { clockOffsetMs, countdownTone, examView, saveTone, type ExamView } from './exam_view';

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

  describe.each([
    ['light', AppTheme.light.colors],
    ['dark', AppTheme.dark.colors],
  ])('in the %s theme', (_theme, colors) => {
    const chip = (color: string) => ({ text: color, chip: AppTheme.tint(color, colors.background) });
    it.each<[number, 'red' | 'amber' | null]>([
      [0, 'red'],
      [59_999, 'red'],
      [60_000, 'amber'],
      [299_999, 'amber'],
      [300_000, null],
      [-5_000, 'red'],
    ])('%i ms left is a %s chip', (left, warning) => {
      expect(countdownTone(left, colors)).toEqual(
        warning === null ? { text: colors.onSurface, chip: null } : chip(colors[warning]),
      );
    });

    it('a save waiting for its retry is an amber chip; saving and saved are muted text', () => {
      expect(saveTone('failed', colors)).toEqual(chip(colors.amber));
      for (const state of ['saving', 'saved'] as const) {
        expect(saveTone(state, colors)).toEqual({ text: colors.onSurfaceVariant, chip: null });
      }
    });
  });
});
