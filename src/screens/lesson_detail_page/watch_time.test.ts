import { FakeVideoPlayer } from '../../platform/video_player';
import { WatchTime } from './watch_time';

// A script of what happens on the page: time passing, the player's reports, the length the player will
// answer, the page closing. Each report sent is recorded with whether the player was still open then.
type Step =
  | number
  | 'play'
  | 'pause'
  | 'buffer'
  | 'end'
  | 'close'
  | { length: number | Error }
  | { failReports: boolean };

interface Sent {
  seconds: number;
  duration: number | null;
  playerOpen: boolean;
}

async function run(steps: readonly Step[]) {
  const player = new FakeVideoPlayer('v1');
  player.setDuration(600);
  const sent: Sent[] = [];
  let failReports = false;
  const watch = new WatchTime(player, (seconds, duration) => {
    sent.push({ seconds, duration, playerOpen: !player.closed });
    return failReports ? Promise.reject(new Error('offline')) : Promise.resolve();
  });
  for (const step of steps) {
    if (typeof step === 'number') await jest.advanceTimersByTimeAsync(step);
    else if (step === 'close') watch.close();
    else if (typeof step === 'string') player.report(step === 'play' ? 'playing' : step === 'pause' ? 'paused' : step === 'buffer' ? 'buffering' : 'ended');
    else if ('length' in step) player.setDuration(step.length);
    else failReports = step.failReports;
    // The length query answers between steps, as it would between events on the UI thread.
    await jest.advanceTimersByTimeAsync(0);
  }
  return { sent, player, reports: sent.map((s) => [s.seconds, s.duration]) };
}

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2025-03-01T10:00:00') });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('watch time', () => {
  it.each<[string, Step[], [number, number | null][]]>([
    ['20 s then a pause: one report, no tick came first', ['play', 20_000, 'pause'], [[20, 600]]],
    [
      '12.4 s then 0.3 s: 12, then 0.7 rounds to 1 and −0.3 carries over',
      ['play', 12_400, 'pause', 1000, 'play', 300, 'pause', 'play', 700, 'pause', 'close'],
      // −0.3 + 0.7 = 0.4: under half a second, it waits, and the close sends nothing either.
      [
        [12, 600],
        [1, 600],
      ],
    ],
    [
      '70 s without a pause: the ticks report at 30 s or more, the pause the rest',
      [2000, 'play', 70_000, 'pause'],
      // Ticks fall 3 s into the playing: 33 s gathered at the tick of 35 s, 30 more at 65 s, then 7 s.
      [
        [33, 600],
        [30, 600],
        [7, 600],
      ],
    ],
    ['buffering stops the count; playing again starts a new stretch', ['play', 10_000, 'buffer', 4000, 'play', 6000, 'pause'], [[10, 600], [6, 600]]],
    ['the end of the video stops the count', ['play', 15_000, 'end', 60_000], [[15, 600]]],
    ['a repeated playing report neither loses nor doubles time', ['play', 10_000, 'play', 10_000, 'pause'], [[20, 600]]],
    ['states other than playing while not playing send nothing', ['buffer', 'pause', 'end', 60_000, 'close'], []],
    [
      'a failed length query: null, asked again at the next playing report',
      [{ length: new Error('no answer') }, 'play', 20_000, 'pause', { length: 299.5 }, 'play', 5000, 'pause'],
      [
        [20, null],
        [5, 300],
      ],
    ],
    ['a length under half a second is no length', [{ length: 0.4 }, 'play', 20_000, 'pause'], [[20, null]]],
    [
      'a failed report is dropped and its seconds are not sent again',
      [{ failReports: true }, 'play', 20_000, 'pause', { failReports: false }, 'play', 5000, 'pause'],
      [
        [20, 600],
        [5, 600],
      ],
    ],
  ])('%s', async (_name, steps, expected) => {
    const { reports } = await run(steps);
    expect(reports).toEqual(expected);
  });

  it('closing while playing sends the running stretch at once, then closes the player', async () => {
    const { sent, player } = await run(['play', 40_000, 'close']);
    expect(sent).toEqual([
      { seconds: 30, duration: 600, playerOpen: true },
      { seconds: 10, duration: 600, playerOpen: true },
    ]);
    expect(player.closed).toBe(true);
    // Nothing ticks or listens any more.
    expect(jest.getTimerCount()).toBe(0);
    player.report('paused');
    await jest.advanceTimersByTimeAsync(60_000);
    expect(sent).toHaveLength(2);
  });

  it('asks for the length only while it is unknown', async () => {
    const { player } = await run(['play', 1000, 'pause', 'play', 1000, 'pause']);
    expect(player.durationQueries).toBe(1);
  });

  it('a tick during the length query already counts the new stretch', async () => {
    const player = new FakeVideoPlayer('v1');
    let answer: (length: number) => void = () => undefined;
    jest.spyOn(player, 'duration').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const sent: [number, number | null][] = [];
    const watch = new WatchTime(player, (seconds, duration) => {
      sent.push([seconds, duration]);
      return Promise.resolve();
    });
    player.play();
    await jest.advanceTimersByTimeAsync(35_000);
    expect(sent).toEqual([[30, null]]);
    answer(600);
    await jest.advanceTimersByTimeAsync(0);
    player.pause();
    watch.close();
    expect(sent).toEqual([
      [30, null],
      [5, 600],
    ]);
  });
});
