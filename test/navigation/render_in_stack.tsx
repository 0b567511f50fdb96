import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { Routes, type ParamList, type RouteExtra, type RoutePath } from '@/core/navigation';

const Stack = createNativeStackNavigator<ParamList>();

export interface StackEntry {
  readonly path: RoutePath;
  readonly extra?: RouteExtra;
}

/**
 * Renders `screen` as the route `path` (opened with `extra`) over home, in a real navigation
 * stack; every other route is an empty stand-in. `stack()` reads what is open, bottom first;
 * `navigation` acts as the system back would (`goBack()`).
 */
export function renderInStack(
  screen: () => ReactElement,
  { path = Routes.home, extra }: { path?: RoutePath; extra?: RouteExtra } = {},
) {
  const ref = createNavigationContainerRef<ParamList>();
  const routes = path === Routes.home ? [{ name: path }] : [{ name: Routes.home }, { name: path }];
  const initialState = {
    index: routes.length - 1,
    routes: routes.map((route) => (route.name === path ? { ...route, params: extra } : route)),
  } as PartialState<NavigationState<ParamList>>;
  const tree = () => (
    <NavigationContainer ref={ref} initialState={initialState}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        {Object.values(Routes).map((route) => (
          <Stack.Screen key={route} name={route}>
            {() => (route === path ? screen() : null)}
          </Stack.Screen>
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
  const rendered = render(tree());
  const stack = (): StackEntry[] =>
    (ref.getRootState()?.routes ?? []).map((route) => ({
      path: route.name as RoutePath,
      ...(route.params === undefined ? {} : { extra: route.params as RouteExtra }),
    }));
  // Renders the same stack again, as a parent's update would.
  const rerender = () => rendered.rerender(tree());
  return { ...rendered, rerender, stack, navigation: ref };
}
