// How this fits: docs/architecture/adding-a-screen.md

import {
  createNavigationContainerRef,
  StackActions,
  useNavigation,
  useRoute,
} from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useMemo } from 'react';

import { Routes, type RoutePath } from './route_paths';

export { Routes, type RoutePath };

/** What a screen that shows an address is opened with. */
export interface AddressParams {
  readonly url: string;
}

/** The paths opened with an address to show. */
export type AddressPath = typeof Routes.video | typeof Routes.web;

/** What each path is opened with: "/video" and "/web" the address to show, the rest nothing. */
export type ParamList = { [P in RoutePath]: P extends AddressPath ? AddressParams : undefined };

/** A path with the params it takes: `[path]`, or `[path, params]` where it takes some. */
export type RouteTo = {
  [P in RoutePath]: ParamList[P] extends undefined ? readonly [P] : readonly [P, ParamList[P]];
}[RoutePath];

export interface Navigator {
  push(...route: RouteTo): void;
  pop(): void;
  resetTo(path: RoutePath): void;
}

export function useNavigator(): Navigator {
  const navigation = useNavigation<NativeStackNavigationProp<ParamList>>();
  return useMemo(
    () => ({
      push: (...route) => navigation.push(...route),
      pop: () => {
        if (navigation.canGoBack()) navigation.goBack();
      },
      resetTo: (path) => navigation.reset({ index: 0, routes: [{ name: path }] }),
    }),
    [navigation],
  );
}

/**
 * The params the screen at `path` was opened with. A path opened from an address (the browser's,
 * a link) carries none, as the address never holds them; nor does a screen read them off another.
 */
export function useRouteParams(path: AddressPath): AddressParams | undefined {
  const { name, params } = useRoute();
  if (name !== path || params === undefined || !('url' in params)) return undefined;
  return typeof params.url === 'string' ? { url: params.url } : undefined;
}

/** The shell's container; the router hands it to its navigation container. */
export const navigationRef = createNavigationContainerRef<ParamList>();

/** The path of the screen on top, once the shell is shown. */
export function currentRoutePath(): RoutePath | undefined {
  return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
}

/** Back to the home screen beneath every other one, from outside any screen. */
export function showHome(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack())
    navigationRef.dispatch(StackActions.popToTop());
}
