import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { MaterialIcons, paperIcon } from '@/core/icons/icon_sets';
import { AppContext, type StationAudioHandler } from '@/core/app_context';
import { appControl } from '@/core/platform/app_control';
import { videoPlatform } from '@/core/platform/video';
import { useLiveVideo } from '@/core/platform/video/live_video';
import { Routes, useRouteParams } from '@/core/navigation';
import { AppText } from '@/core/widgets/app_text';

import { useBackToFreshHome } from './use_back_to_fresh_home';

// Controls fade away this long after the last tap while the video plays.
const CONTROLS_MS = 3000;

/** Landscape and hidden system bars while the page is up; everything back when it goes. */
function useFullScreenLandscape(): void {
  useEffect(() => {
    let shown = true;
    void (async () => {
      // Browsers lock the orientation only in full screen, so the bars go first.
      const fullScreen = await appControl.setSystemBars('immersiveSticky');
      await appControl.setPreferredOrientations('landscapeLeft');
      if (shown) console.log('Is fullscreen ::: ' + fullScreen);
    })();
    return () => {
      shown = false;
      void appControl.setPreferredOrientations('all');
      void appControl.setSystemBars('edgeToEdge');
      console.log('Is fullscreen ::: false');
    };
  }, []);
}

/** Reports a single-file video's local copy; live streams get none. */
function useLocalCopyLog(url: string): void {
  useEffect(() => {
    videoPlatform.keepLocalCopy(url)?.then(
      (files) => {
        console.log('Cached file length ::: ' + files.length);
        for (const file of files) console.log('File path ::: ' + file);
      },
      (error: unknown) => console.log('Cache file error ::: ' + String(error)),
    );
  }, [url]);
}

/** Shows the controls, and hides them again a while after the last tap during playback. */
function useControlsVisibility(playing: boolean): [boolean, () => void] {
  const [visible, setVisible] = useState(true);
  const [touch, setTouch] = useState(0);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => {
    clearTimeout(timer.current);
    if (visible && playing) timer.current = setTimeout(() => setVisible(false), CONTROLS_MS);
    return () => clearTimeout(timer.current);
  }, [visible, playing, touch]);
  return [
    visible,
    () => {
      setVisible(true);
      setTouch((count) => count + 1);
    },
  ];
}

/**
 * The radio is not heard under the video, however the page was reached (the home button stops it
 * too, but an address, a reload or the browser's history come here without it).
 */
function useRadioStopped(audioHandler: StationAudioHandler): void {
  useEffect(() => {
    audioHandler.stop().catch((error: unknown) => console.log('Radio not stopped: ' + error));
  }, [audioHandler]);
}

/** The station's live video channel, full screen and in landscape. */
export function VideoPage() {
  const { configuration, audioHandler } = AppContext.of();
  // A browser reload loses the params; the station's channel is the only video this page shows.
  const url = useRouteParams(Routes.video)?.url ?? configuration.streamVideo;
  const leave = useBackToFreshHome();
  const video = useLiveVideo(url);
  const [controlsVisible, showControls] = useControlsVisibility(video.playing);
  useFullScreenLandscape();
  useLocalCopyLog(url);
  useRadioStopped(audioHandler);
  const ready = video.status === 'ready';

  return (
    <Pressable style={styles.screen} onPress={showControls} accessible={false}>
      <View style={styles.frame}>{video.view}</View>
      {!ready && (
        <View style={styles.loading} pointerEvents="none">
          <AppText style={styles.loadingText}>Cargando video...</AppText>
        </View>
      )}
      {controlsVisible && (
        <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
          <IconButton
            icon={paperIcon('arrow-left')}
            iconColor="#FFFFFF"
            onPress={leave}
            accessibilityLabel="Volver"
            style={styles.back}
          />
          {/* While the stream loads, its text alone shows: nothing to play or pause yet. */}
          {ready && (
            <View style={styles.centre} pointerEvents="box-none">
              <Pressable
                onPress={() => {
                  if (video.playing) video.pause();
                  else video.play();
                  showControls();
                }}
                accessibilityRole="button"
                accessibilityLabel={video.playing ? 'Pausar' : 'Reproducir'}
                style={styles.playTarget}
              >
                <MaterialIcons
                  name={video.playing ? 'pause-circle-outline' : 'play-circle-outline'}
                  size={40}
                  color="#FFFFFF"
                />
              </Pressable>
            </View>
          )}
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000', justifyContent: 'center' },
  frame: { width: '100%', maxHeight: '100%', aspectRatio: 16 / 9, alignSelf: 'center' },
  loading: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  loadingText: { color: '#FFFFFF', fontSize: 16 },
  back: { position: 'absolute', top: 8, left: 8, width: 48, height: 48, borderRadius: 24 },
  playTarget: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
