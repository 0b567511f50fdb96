// How this fits: docs/architecture/adding-a-screen.md

import {
  DarkTheme,
  getPathFromState,
  getStateFromPath,
  NavigationContainer,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
  type Theme,
} from '@react-navigation/native';
import { BackAction } from '@/core/widgets/back_action';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useMemo, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { env } from '@/core/env/environment';
import { isFeatureOn, type ExtraFeature } from '@/core/env/extra_features';
import { FAILURE_MESSAGE } from '@/core/failures/failure';
import { navigationRef, Routes, type ParamList, type RoutePath } from '@/core/navigation';
import { useAppTheme } from '@/core/theme/theme';
import { ScreenBoundary, ScreenFailed } from '@/core/widgets/screen_boundary';
import { HomeRoute } from '@/features/radio/presentation/pages/home_widget';

export interface RouteEntry {
  readonly path: RoutePath;
  readonly screen: ComponentType;
  /** The app bar's title; a screen without one draws its own bar. */
  readonly title?: string;
  /** A screen that exists only while the station has this feature on. */
  readonly feature?: ExtraFeature;
  /** What the screen shows when it fails while drawing; the one failure message when absent. */
  readonly failureText?: string;
}

/**
 * A screen whose code is fetched when it is first opened, so that the first load carries less
 * than the whole app (on the web it is a chunk of its own; native bundles hold it anyway). A
 * fetch that fails shows the failure text and is tried again the next time the screen opens.
 */
export function lazyScreen(load: () => Promise<ComponentType>): ComponentType {
  let loaded: ComponentType | undefined;
  function LazyScreen() {
    const [state, setState] = useState<{ screen?: ComponentType; failed?: boolean }>(() => ({
      screen: loaded,
    }));
    useEffect(() => {
      if (state.screen !== undefined) return;
      let shown = true;
      load().then(
        (screen) => {
          loaded = screen;
          if (shown) setState({ screen });
        },
        (error: unknown) => {
          console.log('The screen did not load: ' + String(error));
          if (shown) setState({ failed: true });
        },
      );
      return () => {
        shown = false;
      };
    }, [state.screen]);
    if (state.screen !== undefined) return <state.screen />;
    return state.failed ? <ScreenFailed text={FAILURE_MESSAGE} back /> : <ScreenLoading />;
  }
  return LazyScreen;
}

function ScreenLoading() {
  const { colors } = useAppTheme();
  return (
    <View style={styles.loading} testID="screen-loading">
      <ActivityIndicator color={colors.primary} size="large" />
    </View>
  );
}

/**
 * The route table: one line per screen. Only home is part of the first load: every other screen
 * is fetched when it first opens, and the heavy ones (recorder, photo picker, video player) never
 * weigh on the start.
 */
export const router: readonly RouteEntry[] = [
  { path: Routes.home, screen: HomeRoute },
  {
    path: Routes.messages,
    // The recorder, the photo picker and the upload are of no use until the page opens.
    screen: lazyScreen(
      async () =>
        (await import('@/features/message/presentation/pages/send_message_page')).SendMessagePage,
    ),
  },
  {
    path: Routes.about,
    screen: lazyScreen(
      async () => (await import('@/features/radio/presentation/pages/about_page')).AboutPage,
    ),
    title: 'Acerca de',
    failureText: 'No se encontraron datos',
  },
  {
    path: Routes.programing,
    screen: lazyScreen(
      async () =>
        (await import('@/features/programming/presentation/pages/programs_page')).ProgramsPage,
    ),
  },
  {
    path: Routes.sponsors,
    screen: lazyScreen(
      async () =>
        (await import('@/features/sponsor/presentation/pages/sponsors_page')).SponsorsPage,
    ),
    failureText: 'Error',
  },
  {
    path: Routes.video,
    screen: lazyScreen(
      async () => (await import('@/features/video/presentation/pages/video_page')).VideoPage,
    ),
  },
  {
    path: Routes.web,
    screen: lazyScreen(
      async () =>
        (await import('@/features/web_page/presentation/pages/web_view_page')).WebViewPage,
    ),
  },
  {
    path: Routes.recentTitles,
    screen: lazyScreen(
      async () =>
        (await import('@/features/recent_titles/presentation/pages/recent_titles_page'))
          .RecentTitlesPage,
    ),
    feature: 'RECENT_TITLES',
  },
];

/** The table without the screens of features the station has turned off. */
function shownRoutes(): readonly RouteEntry[] {
  return router.filter(({ feature }) => feature === undefined || isFeatureOn(feature, env));
}

/**
 * Each screen inside its own boundary. The back arrow comes with the failure text unless the
 * stack's bar already shows one, or the screen is the first.
 */
const guardedScreens = new Map(
  router.map(({ path, screen: Screen, title, failureText = FAILURE_MESSAGE }) => {
    function GuardedScreen() {
      return (
        <ScreenBoundary
          path={path}
          text={failureText}
          back={title === undefined && path !== Routes.home}
        >
          <Screen />
        </ScreenBoundary>
      );
    }
    return [path, GuardedScreen];
  }),
);

const Stack = createNativeStackNavigator<ParamList>();

type LinkState = PartialState<NavigationState>;
type LinkingOf = LinkingOptions<ParamList>;

// An opened address has home below it, so back leads somewhere; not the live video, as a home
// beneath would start the radio under it, and leaving the video builds a fresh home anyway. Its
// query is dropped as it is never written: "/web?url=..." must not choose what the app frames or plays.
const openOverHome: LinkingOf['getStateFromPath'] = (path, options) => {
  const state = getStateFromPath(path.replace(/[?#].*$/s, ''), options) as LinkState | undefined;
  const first = state?.routes[0];
  if (!state || !first || first.name === Routes.home || first.name === Routes.video) return state;
  return {
    ...state,
    index: state.routes.length,
    routes: [{ name: Routes.home }, ...state.routes],
  };
};

// The params travel in memory only: an address in the URL could make the app frame any site.
const pathWithoutParams: LinkingOf['getPathFromState'] = (state, options) =>
  getPathFromState(withoutParams(state as LinkState), options);

/** Every route is a URL on the web: its path. */
function linkingFor(paths: readonly RoutePath[]): LinkingOf {
  return {
    prefixes: [],
    config: {
      screens: Object.fromEntries(paths.map((path) => [path, path.slice(1)])) as Record<
        RoutePath,
        string
      >,
    },
    getStateFromPath: openOverHome,
    getPathFromState: pathWithoutParams,
  };
}

export const linking = linkingFor(Object.values(Routes));

function withoutParams(state: LinkState): LinkState {
  return {
    ...state,
    routes: state.routes.map(({ params: _params, ...route }) =>
      route.state ? { ...route, state: withoutParams(route.state as LinkState) } : route,
    ),
  } as LinkState;
}

/** The routed app shell: every route of the table, opening at "/", each a URL on the web. */
export function RouterView() {
  const { colors, appBar, fonts } = useAppTheme();
  const [routes] = useState(shownRoutes);
  const [shownLinking] = useState(() => linkingFor(routes.map(({ path }) => path)));
  const navigationTheme = useMemo<Theme>(
    () => ({
      ...DarkTheme,
      colors: {
        ...DarkTheme.colors,
        primary: colors.primary,
        background: colors.background,
        card: colors.background,
      },
    }),
    [colors.primary, colors.background],
  );
  return (
    <NavigationContainer
      ref={navigationRef}
      linking={shownLinking}
      theme={navigationTheme}
      // The title is the station's own, whatever the screen (see MyApp).
      documentTitle={{ enabled: false }}
    >
      <Stack.Navigator
        initialRouteName={Routes.home}
        screenOptions={{
          headerStyle: { backgroundColor: appBar.background },
          headerShadowVisible: appBar.elevation > 0,
          headerTintColor: colors.text,
          // The same face as the bars the screens draw themselves.
          headerTitleStyle: { fontFamily: fonts.regular.fontFamily },
          contentStyle: { backgroundColor: colors.background },
        }}
      >
        {routes.map(({ path, title }) => (
          <Stack.Screen
            key={path}
            name={path}
            component={guardedScreens.get(path)!}
            options={({ navigation }) => ({
              title,
              headerShown: title !== undefined,
              // The app's own back arrow, named in Spanish like every other bar's.
              headerLeft: ({ canGoBack }) =>
                canGoBack ? <BackAction onPress={() => navigation.goBack()} /> : null,
            })}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
