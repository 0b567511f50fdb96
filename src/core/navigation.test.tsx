import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { renderInStack } from '@test/navigation/render_in_stack';

import {
  Routes,
  useNavigator,
  useRouteParams,
  type Navigator,
  type RoutePath,
  type RouteTo,
} from './navigation';

describe('useNavigator', () => {
  const Stack = createNativeStackNavigator();

  function Screen({ path }: { readonly path: RoutePath }) {
    const navigator = useNavigator();
    const params = useRouteParams(Routes.web);
    return (
      <>
        <Text>{`at ${path}${params ? ' ' + params.url : ''}`}</Text>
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

  it('pushes with the params, pops back, and resets the stack to one path', () => {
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

// The type check fails when a path's params loosen: "/web" and "/video" need an address, the
// rest take none.
export function pushesOnlyWhatEachPathTakes(navigator: Navigator): void {
  navigator.push(Routes.web, { url: 'https://station.test' });
  navigator.push(Routes.about);
  // @ts-expect-error "/web" needs the address to show
  navigator.push(Routes.web);
  // @ts-expect-error "/video" needs it as text
  navigator.push(Routes.video, { url: 7 });
  // @ts-expect-error "/about" takes none
  navigator.push(Routes.about, { url: 'https://station.test' });
}

describe('useRouteParams', () => {
  function Address() {
    return <Text>{JSON.stringify(useRouteParams(Routes.web) ?? null)}</Text>;
  }

  // What a screen may be opened with at run time, whatever the types say: a browser's address
  // opens "/web" with nothing, and a route's params are never read off another path.
  it.each<[string, RouteTo | readonly [typeof Routes.web], string]>([
    [
      'its address',
      [Routes.web, { url: 'https://station.test' }],
      '{"url":"https://station.test"}',
    ],
    ['nothing, as from the address bar', [Routes.web], 'null'],
    ['an address that is not text', [Routes.web, { url: 7 } as never], 'null'],
    ["another path's params", [Routes.video, { url: 'https://station.test' }], 'null'],
  ])('reads %s as %s', (_case, route, shown) => {
    renderInStack(() => <Address />, route);
    screen.getByText(shown);
  });
});
