import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { VIDEO_IFRAME_API } from '../build_config';
import type { VideoPlayer, VideoPlayerViewProps } from './video_player';
import { PlayerEvents, stateOfCode, type PlayerState } from './video_player_states';

// The part of the video service's IFrame API this player uses.
interface YtPlayer {
  getDuration(): number;
  destroy(): void;
}

interface YtPlayerOptions {
  videoId: string;
  width: string;
  height: string;
  events: { onReady: () => void; onStateChange: (event: { data: number }) => void };
}

interface YtApi {
  Player: new (element: HTMLElement, options: YtPlayerOptions) => YtPlayer;
}

interface ApiWindow {
  YT?: Partial<YtApi>;
  onYouTubeIframeAPIReady?: () => void;
}

let api: Promise<YtApi> | null = null;

/** Loads the API script once per page; a failed load may be tried again by the next player. */
function iframeApi(): Promise<YtApi> {
  api ??= new Promise<YtApi>((resolve, reject) => {
    const page = window as unknown as ApiWindow;
    if (page.YT?.Player) {
      resolve(page.YT as YtApi);
      return;
    }
    // The script announces itself through this one global hook; keep whatever else set it.
    const previous = page.onYouTubeIframeAPIReady;
    page.onYouTubeIframeAPIReady = () => {
      previous?.();
      if (page.YT?.Player) resolve(page.YT as YtApi);
    };
    const script = document.createElement('script');
    script.src = VIDEO_IFRAME_API;
    script.async = true;
    script.onerror = () => {
      api = null;
      script.remove();
      reject(new Error('the video player could not be loaded'));
    };
    document.head.appendChild(script);
  });
  return api;
}

class WebVideoPlayer implements VideoPlayer {
  private readonly events = new PlayerEvents();
  private frame: YtPlayer | null = null;
  private ready = false;
  private host: HTMLElement | null = null;

  constructor(readonly videoId: string) {}

  onState(listener: (state: PlayerState) => void): () => void {
    return this.events.onState(listener);
  }

  /** The API's methods exist only once the player said it is ready. */
  duration(): Promise<number> {
    const frame = this.frame;
    if (frame === null || !this.ready) return Promise.reject(new Error('the player is not ready'));
    return new Promise((resolve) => resolve(frame.getDuration()));
  }

  /** Puts the player into `host`; the API replaces the element it is given, so it gets one of its own. */
  attach(host: HTMLElement): void {
    if (this.host !== null || this.events.closed) return;
    this.host = host;
    iframeApi().then(
      (yt) => {
        if (this.events.closed) return;
        const slot = document.createElement('div');
        host.appendChild(slot);
        this.frame = new yt.Player(slot, {
          videoId: this.videoId,
          width: '100%',
          height: '100%',
          events: {
            onReady: () => {
              this.ready = true;
            },
            onStateChange: (event) => this.events.emit(stateOfCode(event.data)),
          },
        });
      },
      // Without the script there is no player: the frame stays empty and no state is ever reported.
      () => undefined,
    );
  }

  close(): void {
    this.events.close();
    this.frame?.destroy();
    this.frame = null;
    this.host?.replaceChildren();
  }
}

export function createVideoPlayer(videoId: string): VideoPlayer {
  return new WebVideoPlayer(videoId);
}

export function VideoPlayerView({ player, style }: VideoPlayerViewProps) {
  const host = useRef<View>(null);
  useEffect(() => {
    // On the web a view's ref is its element; React draws no children into it, so the API may own them.
    const element = host.current as unknown as HTMLElement | null;
    if (element) (player as WebVideoPlayer).attach(element);
  }, [player]);
  return <View ref={host} testID="video-player" style={[{ aspectRatio: 16 / 9, overflow: 'hidden' }, style]} />;
}
