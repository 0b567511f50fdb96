import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { Routes, useNavigator, useRouteExtra, type RoutePath } from './navigation';

describe('useNavigator', () => {
  const Stack = createNativeStackNavigator();

  function Screen({ path }: { readonly path: RoutePath }) {
    const navigator = useNavigator();
    const extra = useRouteExtra();
    return (
      <>
        <Text>{`at ${path}${extra ? ' ' + extra.url : ''}`}</Text>
        <Pressable onPress={() => navigator.push(Routes.web, { url: 'http://station.test' })}>
          <Text>push web</Text>
        </Pressable>
        <Pressable onPress={() => navigator.push(Routes.about)}>
          <Text>push about</Text>
        </Pressable>
        <Pressable onPress={() => navigator.pop()}>
          <Text>pop</Text>
        </Pressable>
        <Pressable onPress={() => navigator.resetTo(Routes.home)}>
          <Text>reset home</Text>
        </Pressable>
      </>
    );
  }

  const screens = [Routes.home, Routes.about, Routes.web] as const;

  function App() {
    return (
      <NavigationContainer>
        <Stack.Navigator initialRouteName={Routes.home}>
          {screens.map((path) => (
            <Stack.Screen key={path} name={path}>
              {() => <Screen path={path} />}
            </Stack.Screen>
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    );
  }

  const press = (label: string) => act(() => fireEvent.press(screen.getAllByText(label).at(-1)!));
  const top = () => screen.getAllByText(/^at /).at(-1)?.props.children;

  it('pushes with the extra, pops back, and resets the stack to one path', () => {
    render(<App />);
    expect(top()).toBe('at /');
    press('push about');
    press('push web');
    expect(top()).toBe('at /web http://station.test');
    press('pop');
    expect(top()).toBe('at /about');
    press('push web');
    press('reset home');
    expect(screen.getAllByText(/^at /).map((node) => node.props.children)).toEqual(['at /']);
    // Popping the last screen does nothing.
    press('pop');
    expect(top()).toBe('at /');
  });
});
