import { FakeVideoPlayer } from '../../platform/video_player';
import { memoryPreferences } from '../../platform/preferences';
import { UnsentWatch } from '../../services/unsent_watch';
import { AppSettings } from '../../settings';
import { WatchTime } from './watch_time';

// A script of what happens on the page: time passing, the player's reports, the length the player will
// answer, how the server answers reports (at once, with a failure, or a failure after a second on the way),
// the page closing and the lesson opened again. Each report sent is recorded with whether its player was
// still open then.
type Step =
  | number
  | 'play'
  | 'pause'
  | 'buffer'
  | 'end'
  | 'close'
  | 'open'
  | { length: number | Error }
  | { reports: 'ok' | 'fail' | 'slowFail' };

interface Sent {
  seconds: number;
  duration: number | null;
  playerOpen: boolean;
}

const LESSON = 7;
const unsentWatch = () => new UnsentWatch('https://abc.example', '100101', LESSON);
/** What the device keeps for the lesson. */
const kept = () => memoryPreferences.get(`unsentWatch/https://abc.example|100101|${LESSON}`);

async function run(steps: readonly Step[]) {
  const sent: Sent[] = [];
  let reports: 'ok' | 'fail' | 'slowFail' = 'ok';
  const open = () => {
    const player = new FakeVideoPlayer('v1');
    player.setDuration(600);
    const watch = new WatchTime(
      player,
      (seconds, duration) => {
        sent.push({ seconds, duration, playerOpen: !player.closed });
        if (reports === 'ok') return Promise.resolve();
        const failure = new Error('offline');
        if (reports === 'fail') return Promise.reject(failure);
        return new Promise<void>((_done, fail) => setTimeout(() => fail(failure), 1000));
      },
      unsentWatch(),
    );
    return { player, watch };
  };
  let page = open();
  for (const step of steps) {
    if (typeof step === 'number') await jest.advanceTimersByTimeAsync(step);
    else if (step === 'close') page.watch.close();
    else if (step === 'open') page = open();
    else if (typeof step === 'string') {
      page.player.report(
        step === 'play' ? 'playing' : step === 'pause' ? 'paused' : step === 'buffer' ? 'buffering' : 'ended',
      );
    } else if ('length' in step) page.player.setDuration(step.length);
    else reports = step.reports;
    // The length query answers between steps, as it would between events on the UI thread.
    await jest.advanceTimersByTimeAsync(0);
  }
  return { sent, player: page.player, reports: sent.map((s) => [s.seconds, s.duration]) };
}

beforeEach(async () => {
  jest.useFakeTimers({ now: new Date('2025-03-01T10:00:00') });
  memoryPreferences.clear();
  AppSettings.resetForTests();
  await AppSettings.load();
});

afterEach(async () => {
  // Every report a case left on its way settles before the next case.
  await jest.advanceTimersByTimeAsync(60_000);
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
    [
      'buffering stops the count; playing again starts a new stretch',
      ['play', 10_000, 'buffer', 4000, 'play', 6000, 'pause'],
      [
        [10, 600],
        [6, 600],
      ],
    ],
    ['the end of the video stops the count', ['play', 15_000, 'end', 60_000], [[15, 600]]],
    [
      'a repeated playing report neither loses nor doubles time',
      ['play', 10_000, 'play', 10_000, 'pause'],
      [[20, 600]],
    ],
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
      'the seconds of a failed report go with the next one',
      [{ reports: 'fail' }, 'play', 20_000, 'pause', { reports: 'ok' }, 'play', 5000, 'pause'],
      [
        [20, 600],
        [25, 600],
      ],
    ],
    [
      'a report that failed after its page closed is sent by the next visit, at once',
      [{ reports: 'fail' }, 'play', 20_000, 'close', { reports: 'ok' }, 'open'],
      [
        [20, 600],
        [20, null],
      ],
    ],
    [
      'failing again and again, the seconds pile up until one report gets through',
      [{ reports: 'fail' }, 'play', 35_000, 'pause', 'close', 'open', 'play', 4000, { reports: 'ok' }, 'pause'],
      // The close carries them too, and the new page sends them as it opens.
      [
        [30, 600],
        [35, 600],
        [35, 600],
        [35, null],
        [39, 600],
      ],
    ],
    [
      // The new page must not send them too while they are on their way; once they fail they are its own.
      'reopened while the closing report is on its way: its seconds go once, with the next report',
      [{ reports: 'slowFail' }, 'play', 20_000, 'close', 'open', { reports: 'ok' }, 2000, 'play', 5000, 'pause'],
      [
        [20, 600],
        [25, 600],
      ],
    ],
  ])('%s', async (_name, steps, expected) => {
    const { reports } = await run(steps);
    expect(reports).toEqual(expected);
  });

  it.each<[string, Step[], number | undefined]>([
    ['a failed report stays on the device', [{ reports: 'fail' }, 'play', 20_000, 'close'], 20],
    ['a report on its way is on the device already', [{ reports: 'slowFail' }, 'play', 20_000, 'close'], 20],
    ['a confirmed report leaves nothing on the device', ['play', 20_000, 'close'], undefined],
    [
      'a later visit that gets them through clears them',
      [{ reports: 'fail' }, 'play', 20_000, 'close', { reports: 'ok' }, 'open'],
      undefined,
    ],
  ])('%s', async (_name, steps, stored) => {
    await run(steps);
    expect(kept()).toBe(stored);
  });

  it('seconds left on the device by an earlier run of the app go with the first report of the visit', async () => {
    memoryPreferences.set(`unsentWatch/https://abc.example|100101|${LESSON}`, 42);
    const { reports } = await run([0]);
    expect(reports).toEqual([[42, null]]);
    expect(kept()).toBeUndefined();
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
    const watch = new WatchTime(
      player,
      (seconds, duration) => {
        sent.push([seconds, duration]);
        return Promise.resolve();
      },
      unsentWatch(),
    );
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
