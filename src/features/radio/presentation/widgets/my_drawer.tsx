import { useEffect, useState } from 'react';
import {
  Animated,
  Image,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type ImageSourcePropType,
} from 'react-native';
import { TouchableRipple, useTheme } from 'react-native-paper';

import { MaterialIcons } from '@/core/icons/icon_sets';
import { AppContext } from '@/core/app_context';
import { env } from '@/core/env/environment';
import { isFeatureOn } from '@/core/env/extra_features';
import { appControl } from '@/core/platform/app_control';
import { openLink } from '@/core/platform/links';
import { useNavigator } from '@/core/navigation';
import { AppText } from '@/core/widgets/app_text';
import { StationPicture } from '@/core/widgets/station_picture';
import { openSleepTimerDialog } from '@/features/sleep_timer/presentation/widgets/sleep_timer_dialog';

import { drawerRows, type DrawerAction, type DrawerIconName } from './drawer_rows';

export interface MyDrawerProps {
  /** Whether the panel is out; it slides in and out as this changes. */
  readonly open: boolean;
  /** Asked for by the scrim, the system back action and every row before it acts. */
  readonly onClose: () => void;
}

// The panel leaves at least this much of the screen uncovered on its right, and is never wider
// than a phone's panel.
const UNCOVERED = 56;
const PANEL_MAX = 320;
const SLIDE_MS = 250;

/**
 * Asks the link opener for its default mode and, when that fails, once more for an outside app
 * (a social app that the default mode could not reach).
 */
async function tryLaunchUri(uri: string): Promise<void> {
  if (await openLink(uri, 'default')) return;
  await openLink(uri, 'external');
}

/** The chat link takes the number exactly as the station wrote it. */
function whatsAppChatLink(phone: string): string {
  return 'whatsapp://send?phone=' + phone;
}

function openWhatsAppChat(phone: string): Promise<void> {
  return tryLaunchUri(whatsAppChatLink(phone));
}

/** Serves both the Instagram and the X row. */
function openInstagram(url: string): Promise<void> {
  return tryLaunchUri(url);
}

/** Facebook gets one attempt, outside the app. */
async function openFacebook(url: string): Promise<void> {
  await openLink(url, 'external');
}

interface RowProps {
  readonly label: string;
  readonly onPress: () => void;
  readonly icon?: DrawerIconName;
  readonly image?: ImageSourcePropType;
}

function DrawerRow({ label, onPress, icon, image }: RowProps) {
  const { colors } = useTheme();
  return (
    <TouchableRipple
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      rippleColor="rgba(255, 255, 255, 0.2)"
    >
      <View style={styles.row}>
        <View style={styles.leading}>
          {icon !== undefined ? (
            <MaterialIcons name={icon} size={20} color="#FFFFFF" />
          ) : (
            <Image source={image} style={[styles.image, { tintColor: colors.onSurface }]} />
          )}
        </View>
        <AppText style={styles.label}>{label}</AppText>
      </View>
    </TouchableRipple>
  );
}

/** One row from a label, an action and an icon name or, when no icon is given, an asset picture. */
function row(props: RowProps) {
  return <DrawerRow key={props.label} {...props} />;
}

/** Opens the row's destination; the drawer is already closing. */
function useRowAction(): (action: DrawerAction) => void {
  const navigator = useNavigator();
  const { audioHandler } = AppContext.of();
  return (action) => {
    switch (action.kind) {
      case 'route':
        // The radio and the video channel must not sound at once; home plays it again on return.
        if (action.path === '/video') void audioHandler.stop();
        navigator.push(action.path, action.extra);
        return;
      case 'facebook':
        void openFacebook(action.url);
        return;
      case 'instagram':
        void openInstagram(action.url);
        return;
      case 'whatsapp':
        void openWhatsAppChat(action.phone);
        return;
      case 'sleepTimer':
        openSleepTimerDialog();
        return;
    }
  };
}

/** The home screen's side panel: the station's logo and a row per enabled destination. */
function MyDrawerView({ open, onClose }: MyDrawerProps) {
  const { configuration } = AppContext.of();
  const runAction = useRowAction();
  const { width, height } = useWindowDimensions();
  const panelWidth = Math.max(Math.min(width - UNCOVERED, PANEL_MAX), 0);
  const [progress] = useState(() => new Animated.Value(open ? 1 : 0));
  // Once closed, the panel stays mounted until it has slid out.
  const [slidOut, setSlidOut] = useState(!open);
  if (open && slidOut) setSlidOut(false);

  useEffect(() => {
    const slide = Animated.timing(progress, {
      toValue: open ? 1 : 0,
      duration: SLIDE_MS,
      useNativeDriver: Platform.OS !== 'web',
    });
    slide.start(({ finished }) => {
      if (finished && !open) setSlidOut(true);
    });
    return () => slide.stop();
  }, [open, progress]);

  // While out, the system back action closes the panel before anything else sees it.
  useEffect(() => {
    if (!open) return undefined;
    return appControl.addBackPressListener(() => {
      onClose();
      return true;
    });
  }, [open, onClose]);

  if (slidOut) return null;

  const rows = drawerRows(configuration, env.get('MAIN_BTN_WSP'), {
    sleepTimer: isFeatureOn('SLEEP_TIMER'),
    recentTitles: isFeatureOn('RECENT_TITLES'),
  });
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-panelWidth, 0] });
  const scrimOpacity = progress.interpolate({ inputRange: [0, 1], outputRange: [0, 0.54] });

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents={open ? 'auto' : 'none'}>
      <Animated.View style={[StyleSheet.absoluteFill, styles.scrim, { opacity: scrimOpacity }]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Cerrar menú"
        />
      </Animated.View>
      <Animated.View
        testID="my-drawer"
        accessibilityViewIsModal
        style={[styles.panel, { width: panelWidth, height, transform: [{ translateX }] }]}
      >
        <ScrollView contentContainerStyle={styles.list}>
          <StationPicture
            uri={configuration.logo500}
            style={styles.header}
            resizeMode="contain"
            testID="drawer-header"
          />
          {rows.map(({ label, icon, image, action }) =>
            row({
              label,
              icon,
              image,
              onPress: () => {
                onClose();
                runAction(action);
              },
            }),
          )}
        </ScrollView>
      </Animated.View>
    </View>
  );
}

export const MyDrawer = Object.assign(MyDrawerView, {
  row,
  openWhatsAppChat,
  openInstagram,
  tryLaunchUri,
  whatsAppChatLink,
});

const styles = StyleSheet.create({
  scrim: { backgroundColor: '#000000' },
  panel: { position: 'absolute', left: 0, top: 0, backgroundColor: 'rgba(0, 0, 0, 0.87)' },
  list: { padding: 0 },
  header: { height: 150, width: '100%' },
  // A one-line list row of 56, made compact by three density steps of 4.
  row: { height: 44, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  leading: { width: 40, marginRight: 16, justifyContent: 'center' },
  image: { width: 20, height: 20 },
  label: { color: '#FFFFFF', fontSize: 16, fontWeight: '400' },
});
