import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import {
  Routes,
  type AddressPath,
  type ParamList,
  type RoutePath,
  type RouteTo,
} from '@/core/navigation';

const Stack = createNativeStackNavigator<ParamList>();

export interface StackEntry {
  readonly path: RoutePath;
  readonly params?: object;
}

/**
 * Renders `screen` as the route `[path, params]` over home, in a real navigation stack; every
 * other route is an empty stand-in. A path that takes an address may come without one, as from
 * the browser's address bar. `stack()` reads what is open, bottom first; `navigation` acts as the
 * system back would (`goBack()`).
 */
export function renderInStack(
  screen: () => ReactElement,
  [path, params]: RouteTo | readonly [AddressPath] = [Routes.home],
) {
  const ref = createNavigationContainerRef<ParamList>();
  const routes = path === Routes.home ? [{ name: path }] : [{ name: Routes.home }, { name: path }];
  const initialState = {
    index: routes.length - 1,
    routes: routes.map((route) => (route.name === path ? { ...route, params } : route)),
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
    (ref.getRootState()?.routes ?? []).map((route): StackEntry => ({
      path: route.name as RoutePath,
      ...(route.params === undefined ? {} : { params: route.params }),
    }));
  // Renders the same stack again, as a parent's update would.
  const rerender = () => rendered.rerender(tree());
  return { ...rendered, rerender, stack, navigation: ref };
}
