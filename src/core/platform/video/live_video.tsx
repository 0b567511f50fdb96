import { useEvent } from 'expo';
import { useVideoPlayer, VideoView, type VideoPlayerStatus } from 'expo-video';
import { useEffect, useRef, type ComponentProps, type ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { videoPlatform, type VideoStatus, type VideoViewHandle } from './index';

export interface LiveVideo {
  /** The picture, without controls of its own: the page draws them. */
  readonly view: ReactElement;
  readonly status: VideoStatus;
  readonly playing: boolean;
  play(): void;
  pause(): void;
}

function statusOf(status: VideoPlayerStatus): VideoStatus {
  if (status === 'readyToPlay') return 'ready';
  return status === 'error' ? 'error' : 'loading';
}

/** A network video that starts by itself as soon as it is ready. */
export function useLiveVideo(url: string): LiveVideo {
  const player = useVideoPlayer(videoPlatform.playerSource(url), (created) => created.play());
  const viewRef = useRef<VideoViewHandle>(null);
  const { status } = useEvent(player, 'statusChange', { status: player.status });
  const { isPlaying } = useEvent(player, 'playingChange', { isPlaying: player.playing });

  useEffect(() => {
    const view = viewRef.current;
    return view ? videoPlatform.attach(view, url, player) : undefined;
  }, [player, url]);

  return {
    view: (
      <VideoView
        ref={viewRef}
        // expo-video's web view is typed for its web player class, which its web hook hands out
        // under the shared interface.
        player={player as ComponentProps<typeof VideoView>['player']}
        style={styles.fill}
        nativeControls={false}
        contentFit="contain"
      />
    ),
    status: statusOf(status),
    playing: isPlaying,
    play: () => player.play(),
    pause: () => player.pause(),
  };
}

// Sized outright: a browser's video element does not stretch between absolute edges.
const styles = StyleSheet.create({ fill: { width: '100%', height: '100%' } });
