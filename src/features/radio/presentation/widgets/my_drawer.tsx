import { useEffect, useRef, useState, type ComponentRef } from 'react';
import {
  Animated,
  Image,
  PanResponder,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type ImageSourcePropType,
  type PanResponderGestureState,
  type PanResponderInstance,
} from 'react-native';
import { TouchableRipple, useTheme } from 'react-native-paper';

import { MaterialIcons } from '@/core/icons/icon_sets';
import { AppContext } from '@/core/app_context';
import { env } from '@/core/env/environment';
import { isFeatureOn } from '@/core/env/extra_features';
import { openLink } from '@/core/platform/links';
import { useNavigator } from '@/core/navigation';
import { AppText } from '@/core/widgets/app_text';
import { StationPicture } from '@/core/widgets/station_picture';
import { useLayer } from '@/core/widgets/use_layer';
import { openSleepTimerDialog } from '@/features/sleep_timer/presentation/widgets/sleep_timer_dialog';

import { drawerRows, type DrawerAction, type DrawerIconName } from './drawer_rows';

export interface MyDrawerProps {
  /** Whether the panel is out; it slides in and out as this changes. */
  readonly open: boolean;
  /** Asked for by the scrim, the system back action and every row before it acts. */
  readonly onClose: () => void;
  /** Asked for by a swipe from the screen's left edge; without it the edge takes no swipe. */
  readonly onOpen?: () => void;
  /** Where the left edge that takes the opening swipe starts, below the screen's bar. */
  readonly edgeTop?: number;
}

// The panel leaves at least this much of the screen uncovered on its right, and is never wider
// than a phone's panel.
const UNCOVERED = 56;
const PANEL_MAX = 320;
const SLIDE_MS = 250;
// The strip along the left edge that a finger drags the panel out from.
const EDGE_WIDTH = 10;
// A drag this far across the panel, or a flick this fast (px / ms), decides it.
const DECIDING_SHARE = 1 / 3;
const DECIDING_SPEED = 0.3;

const share = (value: number) => Math.min(1, Math.max(0, value));

interface SwipeTargets {
  readonly panelWidth: number;
  readonly onOpen: (() => void) | undefined;
  readonly onClose: () => void;
  readonly setDragging: (dragging: boolean) => void;
  /** The panel went back in without opening. */
  readonly slidBack: () => void;
}

/**
 * The panel follows a finger: out from the left edge, back in to the left. Let go past a third
 * (or flicked), it goes the rest of the way; otherwise it goes back where it was. The responders
 * live as long as the drawer, so a drag keeps its gesture across redraws.
 */
class DrawerSwipes {
  private _targets: SwipeTargets;
  /** On the left edge while the panel is in: drags it out. */
  readonly edge: PanResponderInstance;
  /** On the panel and its scrim while out: a drag to the left pushes it back. */
  readonly panel: PanResponderInstance;

  constructor(
    private readonly _progress: Animated.Value,
    targets: SwipeTargets,
  ) {
    this._targets = targets;
    const horizontal = (g: PanResponderGestureState) => Math.abs(g.dx) > Math.abs(g.dy) * 1.5;
    const slidBack = () => this._targets.slidBack();
    this.edge = PanResponder.create({
      onStartShouldSetPanResponder: () => this._targets.onOpen !== undefined,
      onPanResponderGrant: () => {
        _progress.setValue(0);
        this._targets.setDragging(true);
      },
      onPanResponderMove: (_, g) => _progress.setValue(share(g.dx / this._width())),
      onPanResponderRelease: (_, g) => {
        if (g.dx > this._width() * DECIDING_SHARE || g.vx > DECIDING_SPEED) {
          this._targets.onOpen?.();
          this._targets.setDragging(false);
        } else this._settle(0, slidBack);
      },
      onPanResponderTerminate: () => this._settle(0, slidBack),
    });
    this.panel = PanResponder.create({
      // Taken from the rows and the list only once the finger clearly moves to the left.
      onMoveShouldSetPanResponderCapture: (_, g) => g.dx < -8 && horizontal(g),
      onPanResponderMove: (_, g) => _progress.setValue(share(1 + g.dx / this._width())),
      onPanResponderRelease: (_, g) => {
        if (-g.dx > this._width() * DECIDING_SHARE || g.vx < -DECIDING_SPEED)
          this._targets.onClose();
        else this._settle(1);
      },
      onPanResponderTerminate: () => this._settle(1),
    });
  }

  /** The panel's present width and callbacks. */
  update(targets: SwipeTargets): void {
    this._targets = targets;
  }

  private _width(): number {
    return Math.max(this._targets.panelWidth, 1);
  }

  private _settle(toValue: number, then?: () => void): void {
    Animated.timing(this._progress, {
      toValue,
      duration: SLIDE_MS / 2,
      useNativeDriver: Platform.OS !== 'web',
    }).start(({ finished }) => {
      if (finished) then?.();
    });
  }
}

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
        if (action.to[0] === '/video') void audioHandler.stop();
        navigator.push(...action.to);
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
function MyDrawerView({ open, onClose, onOpen, edgeTop = 0 }: MyDrawerProps) {
  const { configuration } = AppContext.of();
  const runAction = useRowAction();
  const { width, height } = useWindowDimensions();
  const panelWidth = Math.max(Math.min(width - UNCOVERED, PANEL_MAX), 0);
  const [progress] = useState(() => new Animated.Value(open ? 1 : 0));
  // Once closed, the panel stays mounted until it has slid out.
  const [slidOut, setSlidOut] = useState(!open);
  if (open && slidOut) setSlidOut(false);
  // A finger drags the panel out: it is drawn, though not yet open.
  const [dragging, setDragging] = useState(false);
  if (dragging && slidOut) setSlidOut(false);
  const targets: SwipeTargets = {
    panelWidth,
    onOpen,
    onClose,
    setDragging,
    slidBack: () => {
      setDragging(false);
      setSlidOut(true);
    },
  };
  const [swipes] = useState(() => new DrawerSwipes(progress, targets));
  useEffect(() => swipes.update(targets));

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

  // While out, back (and Escape) closes the panel before anything else sees it.
  const panel = useRef<ComponentRef<typeof View>>(null);
  useLayer(open, onClose, panel);

  // Always drawn, under the panel: the drag that brings the panel out must keep its view.
  const edge =
    onOpen === undefined ? null : (
      <View style={[styles.edge, { top: edgeTop }]} {...swipes.edge.panHandlers} />
    );
  if (slidOut) return edge;

  const rows = drawerRows(configuration, env.get('MAIN_BTN_WSP'), {
    sleepTimer: isFeatureOn('SLEEP_TIMER', env),
    recentTitles: isFeatureOn('RECENT_TITLES', env),
  });
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-panelWidth, 0] });
  const scrimOpacity = progress.interpolate({ inputRange: [0, 1], outputRange: [0, 0.54] });

  return (
    <>
      {edge}
      <View
        style={[StyleSheet.absoluteFill, styles.above]}
        pointerEvents={open ? 'auto' : 'none'}
        {...swipes.panel.panHandlers}
      >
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
          <View ref={panel} style={styles.fill}>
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
          </View>
        </Animated.View>
      </View>
    </>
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
  fill: { flex: 1 },
  edge: { position: 'absolute', left: 0, bottom: 0, width: EDGE_WIDTH, zIndex: 1 },
  // Over the screen and its bar.
  above: { zIndex: 2 },
  list: { padding: 0 },
  header: { height: 150, width: '100%' },
  // A one-line list row, as compact as a finger's target allows.
  row: { height: 48, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  leading: { width: 40, marginRight: 16, justifyContent: 'center' },
  image: { width: 20, height: 20 },
  label: { color: '#FFFFFF', fontSize: 16, fontWeight: '400' },
});
