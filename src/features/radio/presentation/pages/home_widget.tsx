import { useFocusEffect } from '@react-navigation/native';
import { memo, useCallback, useState } from 'react';
import { Image, Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import { IconButton, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MaterialIcons } from '@/core/icons/icon_sets';
import { AppContext, type StationAudioHandler } from '@/core/app_context';
import { appControl } from '@/core/platform/app_control';
import { Routes, useNavigator } from '@/core/navigation';
import type { AppTheme } from '@/core/theme/theme';
import { shareWithNotice } from '@/core/utils/share_with_notice';
import { FadingButton } from '@/features/animated_button/fading_button';
import { MetadataWidget } from '@/features/metadata/presentation/widgets/metadata_widget';
import { MusicBarsWidget } from '@/features/music_bars_animation/music_bars_widget';
import type { Configuration } from '@/core/configuration';
import {
  CloseAppDialogHost,
  shouldCloseDialog,
} from '@/features/radio/presentation/widgets/dialog_close_app';
import { CoverImageWidget } from '@/features/radio/presentation/widgets/cover_image_widget';
import { MyDrawer } from '@/features/radio/presentation/widgets/my_drawer';
import { PlayPauseWidget } from '@/features/radio/presentation/widgets/play_pause_widget';
import { ElapsedTimeWidget } from '@/features/radio/presentation/widgets/show_elapsed_time_widget';
import { SleepTimerWidget } from '@/features/sleep_timer/presentation/widgets/sleep_timer_widget';
import { VolumeWidget } from '@/features/volume/presentation/widgets/volume_widget';
import { AppText } from '@/core/widgets/app_text';

import { buildShareText, canShowVideoButton } from './home_defaults';
import { useHomeWidgetState } from './home_widget_state';

const BLACK_80 = 'rgba(0, 0, 0, 0.8)';
const APP_BAR_HEIGHT = 56;
// Wider windows hold the player in a centred column as wide as a large phone.
const COLUMN_WIDTH = 480;
const CLEAR = 'rgba(0, 0, 0, 0)';

/** A top-to-bottom gradient; browsers know it as a background image, the native views as its twin. */
function verticalGradient(top: string, bottom: string): ViewStyle {
  const gradient = `linear-gradient(to bottom, ${top}, ${bottom})`;
  return (
    Platform.OS === 'web'
      ? { backgroundImage: gradient }
      : { experimental_backgroundImage: gradient }
  ) as ViewStyle;
}

/** The station's backdrop, cropped to cover the whole screen; one that fails is not drawn. */
function background(address: string) {
  return <Image source={{ uri: address }} style={StyleSheet.absoluteFill} resizeMode="cover" />;
}

function share(configuration: Configuration): Promise<void> {
  return shareWithNotice(buildShareText(configuration));
}

interface ChromeProps {
  readonly configuration: Configuration;
}

/**
 * The app bar, the drawer and the back action. Kept apart from the screen so that opening the
 * drawer or a navigation event redraws only this part.
 */
const HomeChrome = memo(function HomeChrome({ configuration }: ChromeProps) {
  const { appBar } = useTheme<AppTheme>();
  const insets = useSafeAreaInsets();
  const [drawerOpen, setDrawerOpen] = useState(false);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  const openDrawer = useCallback(() => setDrawerOpen(true), []);
  const shareButtonWidget = (
    <IconButton
      icon={({ size }) => <MaterialIcons name="share" size={size} color="#FFFFFF" />}
      onPress={() => void share(configuration)}
      containerColor="transparent"
      style={styles.barButton}
      accessibilityLabel="Compartir"
    />
  );

  // The system back action never pops the home screen: it asks whether to leave the app.
  useFocusEffect(
    useCallback(
      () =>
        appControl.addBackPressListener(() => {
          void shouldCloseDialog(configuration);
          return true;
        }),
      [configuration],
    ),
  );

  return (
    <>
      <View
        style={[styles.appBar, { paddingTop: insets.top, backgroundColor: appBar.background }]}
        testID="app-bar"
      >
        <View style={styles.appBarRow}>
          <AppText style={styles.title} numberOfLines={1} accessibilityRole="header">
            {configuration.name}
          </AppText>
          <IconButton
            icon={({ size }) => <MaterialIcons name="menu" size={size} color="#FFFFFF" />}
            onPress={openDrawer}
            containerColor="transparent"
            style={styles.barButton}
            accessibilityLabel="Menú"
          />
          {shareButtonWidget}
        </View>
      </View>
      <SleepTimerWidget />
      <MyDrawer
        open={drawerOpen}
        onClose={closeDrawer}
        onOpen={openDrawer}
        edgeTop={insets.top + APP_BAR_HEIGHT}
      />
      <CloseAppDialogHost />
    </>
  );
});

interface ButtonsProps {
  readonly configuration: Configuration;
  readonly stopForVideo: () => void;
}

const HomeButtons = memo(function HomeButtons({ configuration, stopForVideo }: ButtonsProps) {
  const navigator = useNavigator();
  const messageButtonWidget = (
    <View style={styles.buttonCell}>
      <FadingButton
        label="Enviar Mensaje"
        icon="message"
        onTap={() => navigator.push(Routes.messages)}
      />
    </View>
  );
  const videoButtonWidget = (
    <View style={styles.buttonCell} testID="video-button">
      <FadingButton
        label="Ver Canal"
        icon="live-tv"
        onTap={() => {
          stopForVideo();
          navigator.push(Routes.video, { url: configuration.streamVideo });
        }}
      />
    </View>
  );
  return (
    <View style={styles.buttons} testID="home-buttons">
      {messageButtonWidget}
      {canShowVideoButton(configuration) ? videoButtonWidget : null}
    </View>
  );
});

interface Props {
  readonly configuration: Configuration;
  readonly audioHandler: StationAudioHandler;
}

/** The player: the station's backdrop, what is on air, the actions, the volume and the play button. */
function HomeWidgetView({ configuration, audioHandler }: Props) {
  const [state, { isPlaying, isLoading, metadata }] = useHomeWidgetState(
    configuration,
    audioHandler,
  );
  const playPause = useCallback(() => state.playPause(), [state]);
  const stopForVideo = useCallback(() => state.stopForVideo(), [state]);
  const coverWidget = <CoverImageWidget metadata={metadata} />;
  const musicBars = <MusicBarsWidget isPlaying={isPlaying} isLoading={isLoading} />;
  const insets = useSafeAreaInsets();

  return (
    <View style={styles.screen} testID="home-widget">
      {background(configuration.background)}
      <Image source={{ uri: configuration.logo500 }} style={styles.onePixel} resizeMode="cover" />
      <View style={[styles.topShade, verticalGradient(BLACK_80, CLEAR)]} pointerEvents="none" />
      <View style={[styles.bottomShade, verticalGradient(CLEAR, BLACK_80)]} pointerEvents="none" />
      {/* First in the page, so the keyboard meets the bar before the player; drawn above it. */}
      <HomeChrome configuration={configuration} />
      <View style={styles.content}>
        {/* Never less than the app bar above it, which lies over the screen. */}
        <View style={[styles.flex4, { minHeight: insets.top + APP_BAR_HEIGHT }]} />
        {coverWidget}
        <MetadataWidget metadata={metadata} />
        <View style={styles.flex1} />
        <HomeButtons configuration={configuration} stopForVideo={stopForVideo} />
        <View style={styles.flex1} />
        <VolumeWidget />
        <View style={styles.playerBar} testID="player-bar">
          <View style={styles.strip} />
          <View style={styles.playerRow}>
            <View style={styles.side}>{musicBars}</View>
            <PlayPauseWidget isPlaying={isPlaying} isLoading={isLoading} onPressed={playPause} />
            <View style={styles.side}>
              {isPlaying ? <ElapsedTimeWidget running={!isLoading} /> : null}
            </View>
          </View>
        </View>
        <View style={styles.bottomSpace} />
      </View>
    </View>
  );
}

export const HomeWidget = memo(HomeWidgetView);

/** The "/" route: the home screen of the configuration and handler that the app context holds. */
export function HomeRoute() {
  const { configuration, audioHandler } = AppContext.of();
  return <HomeWidget configuration={configuration} audioHandler={audioHandler} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'transparent', overflow: 'hidden' },
  onePixel: { position: 'absolute', width: 1, height: 1 },
  topShade: { position: 'absolute', top: 0, left: 0, right: 0, height: 250 },
  bottomShade: { position: 'absolute', bottom: 0, left: 0, right: 0, height: 450 },
  content: { flex: 1, width: '100%', maxWidth: COLUMN_WIDTH, alignSelf: 'center' },
  flex4: { flex: 4 },
  flex1: { flex: 1 },
  buttons: { flexDirection: 'row' },
  buttonCell: { flex: 1 },
  playerBar: { height: 80, justifyContent: 'center' },
  strip: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 15,
    height: 50,
    backgroundColor: 'rgba(255, 255, 255, 0.3)',
  },
  playerRow: { flexDirection: 'row', alignItems: 'center' },
  side: { flex: 3, alignItems: 'center', justifyContent: 'center' },
  // Empty room, the first to go on a short screen.
  bottomSpace: { flexBasis: 50, flexShrink: 1000, minHeight: 0 },
  appBar: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 },
  barButton: { width: 48, height: 48, borderRadius: 24, margin: 4 },
  appBarRow: {
    height: APP_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  title: {
    position: 'absolute',
    left: 56,
    right: 56,
    textAlign: 'center',
    color: '#FFFFFF',
    fontSize: 20,
    fontWeight: '500',
  },
});
