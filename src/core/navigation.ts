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

/** What "/video" and "/web" receive: the address to open. */
export interface RouteExtra {
  readonly url: string;
}

export type ParamList = { [P in RoutePath]: RouteExtra | undefined };

export interface Navigator {
  push(path: RoutePath, extra?: RouteExtra): void;
  pop(): void;
  resetTo(path: RoutePath): void;
}

export function useNavigator(): Navigator {
  const navigation = useNavigation<NativeStackNavigationProp<ParamList>>();
  return useMemo(
    () => ({
      push: (path, extra) => navigation.push(path, extra),
      pop: () => {
        if (navigation.canGoBack()) navigation.goBack();
      },
      resetTo: (path) => navigation.reset({ index: 0, routes: [{ name: path }] }),
    }),
    [navigation],
  );
}

/** The extra the current screen was opened with, if any. */
export function useRouteExtra(): RouteExtra | undefined {
  return useRoute().params as RouteExtra | undefined;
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
