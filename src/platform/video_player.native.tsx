import { useCallback, useState, useSyncExternalStore, type ComponentType, type Ref } from 'react';
import { View } from 'react-native';
import YoutubeIframe, { type YoutubeIframeProps, type YoutubeIframeRef } from 'react-native-youtube-iframe';

import type { VideoPlayer, VideoPlayerViewProps } from './video_player';
import { PlayerEvents, stateOfName, type PlayerState } from './video_player_states';

// The library is typed with React.VFC, which React 19's types no longer have; the component itself is a
// plain forwardRef component.
const Youtube = YoutubeIframe as unknown as ComponentType<
  Omit<YoutubeIframeProps, 'ref'> & { ref?: Ref<YoutubeIframeRef> }
>;

// The library's length query waits for the page inside the web view to answer, and never gives up by itself.
const DURATION_WAIT_MS = 3000;

class NativeVideoPlayer implements VideoPlayer {
  readonly events = new PlayerEvents();
  private frame: YoutubeIframeRef | null = null;

  /** The library's frame while the view shows it. */
  setFrame(frame: YoutubeIframeRef | null): void {
    this.frame = frame;
  }

  constructor(readonly videoId: string) {}

  onState(listener: (state: PlayerState) => void): () => void {
    return this.events.onState(listener);
  }

  duration(): Promise<number> {
    const frame = this.frame;
    if (frame === null) return Promise.reject(new Error('the player is not shown'));
    let timer: ReturnType<typeof setTimeout> | undefined;
    const silence = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('the player did not answer')), DURATION_WAIT_MS);
    });
    return Promise.race([frame.getDuration(), silence]).finally(() => clearTimeout(timer));
  }

  /** The view drops its web view, which stops the video. */
  close(): void {
    this.events.close();
  }
}

export function createVideoPlayer(videoId: string): VideoPlayer {
  return new NativeVideoPlayer(videoId);
}

export function VideoPlayerView({ player, style }: VideoPlayerViewProps) {
  const native = player as NativeVideoPlayer;
  const closed = useSyncExternalStore(
    (changed) => native.events.onClose(changed),
    () => native.events.closed,
  );
  const [width, setWidth] = useState(0);
  const holdFrame = useCallback((frame: YoutubeIframeRef | null) => native.setFrame(frame), [native]);
  return (
    <View style={[{ aspectRatio: 16 / 9 }, style]} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      {!closed && width > 0 && (
        <Youtube
          ref={holdFrame}
          videoId={player.videoId}
          height={(width * 9) / 16}
          width={width}
          play={false}
          useLocalHTML
          onChangeState={(name: string) => native.events.emit(stateOfName(name))}
        />
      )}
    </View>
  );
}
