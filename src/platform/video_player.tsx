// The embedded player of the video service's videos. This module is the interface and the fake player used
// by tests, which a test drives by hand; `.native.tsx` is react-native-youtube-iframe, `.web.tsx` our own
// component on the service's IFrame API.
import { useSyncExternalStore } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { PlayerEvents, type PlayerState } from './video_player_states';

export type { PlayerState };

/** A player made for one video, shown cued (ready, not started) until the user plays it. */
export interface VideoPlayer {
  readonly videoId: string;
  /** Hears every state the player reports from now on; returns the cancel. */
  onState(listener: (state: PlayerState) => void): () => void;
  /** The video's length in seconds; rejects when the player cannot tell. */
  duration(): Promise<number>;
  /** Stops the video and lets the player go; its view then shows nothing and it reports nothing more. */
  close(): void;
}

export interface VideoPlayerViewProps {
  player: VideoPlayer;
  /** The player takes the width it is given and the height of 16:9. */
  style?: StyleProp<ViewStyle>;
}

/** A player a test plays, pauses, buffers and ends; its length is what the test set, or a failure. */
export class FakeVideoPlayer implements VideoPlayer {
  readonly events = new PlayerEvents();
  private length: number | Error = 0;
  durationQueries = 0;

  constructor(readonly videoId: string) {}

  get closed(): boolean {
    return this.events.closed;
  }

  onState(listener: (state: PlayerState) => void): () => void {
    return this.events.onState(listener);
  }

  /** What the next length queries answer: a number of seconds, or a failure. */
  setDuration(length: number | Error): void {
    this.length = length;
  }

  duration(): Promise<number> {
    this.durationQueries++;
    return this.length instanceof Error ? Promise.reject(this.length) : Promise.resolve(this.length);
  }

  report(state: PlayerState): void {
    this.events.emit(state);
  }

  play(): void {
    this.report('playing');
  }

  pause(): void {
    this.report('paused');
  }

  buffer(): void {
    this.report('buffering');
  }

  end(): void {
    this.report('ended');
  }

  close(): void {
    this.events.close();
  }
}

const made: FakeVideoPlayer[] = [];

/** Tests only: every fake player made, in order. */
export const fakePlayers = made;

export function createVideoPlayer(videoId: string): VideoPlayer {
  const player = new FakeVideoPlayer(videoId);
  made.push(player);
  return player;
}

export function VideoPlayerView({ player, style }: VideoPlayerViewProps) {
  const fake = player as FakeVideoPlayer;
  const closed = useSyncExternalStore(
    (changed) => fake.events.onClose(changed),
    () => fake.closed,
  );
  if (closed) return null;
  return <View testID="video-player" accessibilityLabel={player.videoId} style={[{ aspectRatio: 16 / 9 }, style]} />;
}
