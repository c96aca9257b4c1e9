import { FingerTrack, PagerMotion, settledPage, type FingerSample } from './tab_pager_drag';

const WIDTH = 400;
const sample = (x: number, time: number, y = 500): FingerSample => ({ x, y, time });

describe('settledPage', () => {
  test.each([
    ['a slow release short of halfway goes back', { from: 0, at: 0.3, speed: 0 }, 0],
    ['a slow release past halfway turns', { from: 0, at: 0.6, speed: 0 }, 1],
    ['a flick turns however short the drag', { from: 0, at: 0.2, speed: 0.5 }, 1],
    ['a flick back after a long drag goes back', { from: 0, at: 0.8, speed: -0.5 }, 0],
    ['a flick back from a page turns back', { from: 1, at: 0.9, speed: -0.5 }, 0],
    ['never past the first page', { from: 0, at: 0, speed: -1 }, 0],
    ['never past the last page', { from: 2, at: 2, speed: 1 }, 2],
    ['never more than one page', { from: 0, at: 1, speed: 1 }, 1],
  ])('%s', (_name, drag, page) => {
    expect(settledPage({ ...drag, count: 3 })).toBe(page);
  });
});

describe('FingerTrack', () => {
  test('measures the path from the touch, and its speed over the last moments', () => {
    const track = new FingerTrack(sample(100, 1000, 500));
    for (let i = 1; i <= 5; i++) expect(track.add(sample(100 + 30 * i, 1000 + 20 * i, 500 + i))).toBe(true);
    expect([track.dx, track.dy]).toEqual([150, 5]);
    expect(track.speedX).toBeCloseTo(1.5);
    // Held still, then lifted: no speed is left.
    track.add(sample(250, 1400));
    expect(track.speedX).toBe(0);
    expect(track.dx).toBe(150);
  });

  test('refuses a reading older than the latest, a late move of an earlier touch', () => {
    const track = new FingerTrack(sample(8, 5000));
    track.add(sample(33, 5010));
    expect(track.add(sample(304, 3700))).toBe(false);
    expect(track.dx).toBe(25);
  });
});

describe('PagerMotion', () => {
  /** A drag one move each 35 ms from `from` to `until`; a late stray of an earlier touch comes after the first move. */
  function drag(
    motion: PagerMotion,
    { from, until, start, stray }: { from: number; until: number; start: number; stray?: FingerSample },
  ) {
    const steps = 12;
    const positions: number[] = [];
    motion.touchDown('0', sample(from, start));
    let grabbed = false;
    for (let step = 1; step <= steps; step++) {
      const reading = sample(from + ((until - from) * step) / steps, start + 35 * step);
      const readings = step === 2 && stray ? [stray, reading] : [reading];
      for (const r of readings) {
        if (!grabbed && motion.wantsDrag('0', r, 3)) {
          motion.grab();
          grabbed = true;
        }
        if (grabbed) motion.follow('0', r, WIDTH, 3);
        positions.push(standing(motion));
      }
    }
    return { page: motion.release(['0', sample(until, start + 35 * steps + 30)], WIDTH, 3), positions };
  }

  function standing(motion: PagerMotion): number {
    let value = Number.NaN;
    motion.position.stopAnimation((v) => (value = v));
    return value;
  }

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Under right to left the later pages come in with a finger moving rightwards; left to right, leftwards.
  test.each([
    ['right to left', (dx: number) => dx, 1],
    ['left to right', (dx: number) => -dx, -1],
  ])('%s: drags one after another land on their pages, whatever came late', (_name, towardsLater, sign) => {
    const motion = new PagerMotion(0, towardsLater);
    const across = (x: number) => 206 + sign * x;
    const forward = { from: across(-198), until: across(98) };
    const back = { from: across(198), until: across(-98) };

    expect(drag(motion, { ...forward, start: 1000 }).page).toBe(1);
    jest.runAllTimers();
    // The first drag's last move arrives after the second touch began.
    const second = drag(motion, { ...forward, start: 5000, stray: sample(forward.until, 1400) });
    expect(second.page).toBe(2);
    // The pages only ever moved forwards with the finger, from the page the drag began on.
    expect(second.positions.every((p, i) => p >= 1 && p >= (second.positions[i - 1] ?? 1))).toBe(true);
    jest.runAllTimers();
    expect(drag(motion, { ...back, start: 9000, stray: sample(forward.until, 5400) }).page).toBe(1);
    jest.runAllTimers();
    expect(drag(motion, { ...back, start: 13000 }).page).toBe(0);
    jest.runAllTimers();
    expect(standing(motion)).toBe(0);
  });

  test('a drag across the page is left to the page, and one past the first page to nothing', () => {
    const motion = new PagerMotion(0, (dx) => dx);
    motion.touchDown('0', sample(200, 1000, 300));
    expect(motion.wantsDrag('0', sample(215, 1030, 360), 3)).toBe(false);
    motion.touchDown('0', sample(300, 2000));
    expect(motion.wantsDrag('0', sample(250, 2030), 3)).toBe(false);
    expect(motion.release(['0', sample(250, 2060)], WIDTH, 3)).toBeUndefined();
  });
});
