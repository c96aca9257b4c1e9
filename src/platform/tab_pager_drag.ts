import { Animated, Easing } from 'react-native';

/** One reading of the finger: where it is on the page (px) and the event's time stamp (ms). */
export interface FingerSample {
  x: number;
  y: number;
  time: number;
}

/** How far back from the latest reading the finger's speed is judged. */
const SPEED_WINDOW_MS = 100;

/** A release this fast (px/ms) along the pager turns the page, however short the drag. */
export const FLICK_SPEED = 0.3;

/**
 * A finger's path from where it touched down. Chromium can hand over a touch's last move late, after the next
 * touch has begun, with its old place and time: a reading older than the latest is such a stray, and is refused
 * (taken in, it would count the whole earlier drag, backwards, into this one).
 */
export class FingerTrack {
  private readonly start: FingerSample;
  private recent: FingerSample[];

  constructor(start: FingerSample) {
    this.start = start;
    this.recent = [start];
  }

  /** Takes the reading in, unless it is older than the latest one; says whether it did. */
  add(sample: FingerSample): boolean {
    if (sample.time < this.latest.time) return false;
    this.recent = [...this.recent.filter((s) => s.time >= sample.time - SPEED_WINDOW_MS), sample];
    return true;
  }

  get dx(): number {
    return this.latest.x - this.start.x;
  }

  get dy(): number {
    return this.latest.y - this.start.y;
  }

  /** Across the page, px/ms, over the last moments of the path: zero once the finger has rested that long. */
  get speedX(): number {
    const first = this.recent[0] ?? this.start;
    const elapsed = this.latest.time - first.time;
    return elapsed > 0 ? (this.latest.x - first.x) / elapsed : 0;
  }

  private get latest(): FingerSample {
    return this.recent[this.recent.length - 1] ?? this.start;
  }
}

/**
 * The page a released drag comes to rest on, given the page it began on (`from`), where the pages stand at the
 * release (`at`, a fraction between pages) and the finger's speed towards the later pages (px/ms). A flick
 * turns to the neighbour it points at; a slow release goes to the nearer page. Never more than one page from
 * `from`, never past the ends.
 */
export function settledPage({ from, at, speed, count }: { from: number; at: number; speed: number; count: number }) {
  const to = speed >= FLICK_SPEED ? Math.floor(at) + 1 : speed <= -FLICK_SPEED ? Math.ceil(at) - 1 : Math.round(at);
  return Math.min(Math.max(to, from - 1, 0), from + 1, count - 1);
}

/** How far the finger goes along the pager, and twice as far as across it, before the pager takes the drag. */
const CLAIM_PX = 12;
const SETTLE_MS = 250;

/**
 * The pages' motion: where they stand (`position`, in pages: 1.5 is halfway from the second to the third),
 * following a finger that drags them and settling on a page. `towardsLater` gives how far a move across the
 * page goes towards the later pages (under right to left a move rightwards brings the next page in).
 */
export class PagerMotion {
  readonly position: Animated.Value;
  private standing: number;
  private target: number;
  private finger: string | undefined;
  private track: FingerTrack | undefined;
  /** The page the taken drag began on and where the pages stood then; unset until the pager takes it. */
  private grabbed: { from: number; base: number } | undefined;

  constructor(
    index: number,
    private readonly towardsLater: (dx: number) => number,
  ) {
    this.position = new Animated.Value(index);
    this.standing = index;
    this.target = index;
    this.position.addListener(({ value }) => {
      this.standing = value;
    });
  }

  /** The page the pages rest on or are on their way to. */
  get page(): number {
    return this.target;
  }

  settleOn(page: number): void {
    this.target = page;
    Animated.timing(this.position, {
      toValue: page,
      duration: SETTLE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
  }

  /** A touch began: it is followed from here, and taken once it moves along the pager. */
  touchDown(finger: string, sample: FingerSample): void {
    this.finger = finger;
    this.track = new FingerTrack(sample);
    this.grabbed = undefined;
  }

  /** Whether the pager takes the drag now that the finger has moved there; `count` pages in all. */
  wantsDrag(finger: string, sample: FingerSample, count: number): boolean {
    if (finger !== this.finger || !this.track?.add(sample)) return false;
    const { dx, dy } = this.track;
    const next = this.target + Math.sign(this.towardsLater(dx));
    return Math.abs(dx) >= CLAIM_PX && Math.abs(dx) > 2 * Math.abs(dy) && next >= 0 && next < count;
  }

  /** The pager has the drag: the pages stop where they are, and follow the finger from there. */
  grab(): void {
    this.position.stopAnimation();
    this.grabbed = { from: Math.round(this.standing), base: this.standing };
  }

  /** The finger moved; `width` is a page's. */
  follow(finger: string, sample: FingerSample, width: number, count: number): void {
    if (finger !== this.finger || !this.grabbed || !this.track?.add(sample)) return;
    const { from, base } = this.grabbed;
    const at = base + this.towardsLater(this.track.dx) / (width || 1);
    this.position.setValue(Math.min(Math.max(at, from - 1, 0), from + 1, count - 1));
  }

  /** The finger left (its last reading, if the event has one): the page the pages settle on, if dragged. */
  release(last: [finger: string, sample: FingerSample] | undefined, width: number, count: number): number | undefined {
    if (last) this.follow(...last, width, count);
    const { grabbed, track } = this;
    this.finger = undefined;
    this.track = undefined;
    this.grabbed = undefined;
    if (!grabbed || !track) return undefined;
    const page = settledPage({ from: grabbed.from, at: this.standing, speed: this.towardsLater(track.speedX), count });
    this.settleOn(page);
    return page;
  }
}
