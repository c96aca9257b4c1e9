// What the embedded players report, in one vocabulary for the three implementations of video_player.

/** The video service's player states, plus `initial`: nothing reported yet. */
export type PlayerState = 'initial' | 'unstarted' | 'ended' | 'playing' | 'paused' | 'buffering' | 'cued';

/** The IFrame API's numeric codes (`YT.PlayerState`); a code it may add later reads as no report. */
export function stateOfCode(code: number): PlayerState {
  switch (code) {
    case -1:
      return 'unstarted';
    case 0:
      return 'ended';
    case 1:
      return 'playing';
    case 2:
      return 'paused';
    case 3:
      return 'buffering';
    case 5:
      return 'cued';
    default:
      return 'initial';
  }
}

/** The names react-native-youtube-iframe reports. */
export function stateOfName(name: string): PlayerState {
  switch (name) {
    case 'unstarted':
    case 'ended':
    case 'playing':
    case 'paused':
    case 'buffering':
      return name;
    case 'video cued':
      return 'cued';
    default:
      return 'initial';
  }
}

type Listener<T> = (value: T) => void;

/** A player's reports to whoever listens, and whether it has been closed. */
export class PlayerEvents {
  private readonly stateListeners = new Set<Listener<PlayerState>>();
  private readonly closeListeners = new Set<() => void>();
  private isClosed = false;

  get closed(): boolean {
    return this.isClosed;
  }

  onState(listener: Listener<PlayerState>): () => void {
    this.stateListeners.add(listener);
    return () => {
      this.stateListeners.delete(listener);
    };
  }

  /** A report after the close reaches nobody: the page has stopped counting by then. */
  emit(state: PlayerState): void {
    if (this.isClosed) return;
    for (const listener of [...this.stateListeners]) listener(state);
  }

  onClose(listener: () => void): () => void {
    this.closeListeners.add(listener);
    return () => {
      this.closeListeners.delete(listener);
    };
  }

  close(): void {
    if (this.isClosed) return;
    this.isClosed = true;
    this.stateListeners.clear();
    for (const listener of [...this.closeListeners]) listener();
    this.closeListeners.clear();
  }
}
