import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { Routes } from './navigation';
import { lazyScreen, linking, router } from './router';

const options = linking.config as Parameters<NonNullable<typeof linking.getStateFromPath>>[1];

describe('route table', () => {
  it('has each path once, "/" included', () => {
    const paths = router.map((route) => route.path);
    expect(new Set(paths).size).toBe(paths.length);
    expect(paths).toContain(Routes.home);
    expect(paths).toContain(Routes.about);
  });

  it.each(Object.values(Routes).filter((path) => path !== Routes.home && path !== Routes.video))(
    '%s opens over home, so back leads to it',
    (path) => {
      const state = linking.getStateFromPath!(path, options);
      expect(state?.routes.map((route) => route.name)).toEqual([Routes.home, path]);
      expect(state?.index).toBe(1);
    },
  );

  it('opens "/video" alone, with no home beneath to start the radio', () => {
    const state = linking.getStateFromPath!(Routes.video, options);
    expect(state?.routes.map((route) => route.name)).toEqual([Routes.video]);
  });

  it('opens "/" as home alone', () => {
    expect(linking.getStateFromPath!('/', options)?.routes.map((r) => r.name)).toEqual([
      Routes.home,
    ]);
  });

  it.each<[string, string[]]>([
    ['/web?url=http://evil.test/page', [Routes.home, Routes.web]],
    ['/video?url=http%3A%2F%2Fevil.test%2Fx.mp4&x=1', [Routes.video]],
    ['/web#url=http://evil.test', [Routes.home, Routes.web]],
  ])('reads %s without its query, so the address chooses nothing', (path, routes) => {
    const state = linking.getStateFromPath!(path, options);
    expect(state?.routes.map((r) => r.name)).toEqual(routes);
    expect(state?.routes.map((r) => r.params)).toEqual(routes.map(() => undefined));
  });

  it('keeps the extra out of the address', () => {
    const path = linking.getPathFromState!(
      {
        index: 1,
        routes: [
          { name: Routes.home, key: 'h' },
          { name: Routes.web, key: 'w', params: { url: 'http://evil.test' } },
        ],
      },
      options,
    );
    expect(path).toBe('/web');
  });
});

describe('lazyScreen', () => {
  function Page() {
    return <Text>the page</Text>;
  }

  /** A load that the test lets finish or fail. */
  function heldLoad() {
    const pending: { resolve: () => void; reject: (error: Error) => void }[] = [];
    const load = jest.fn(
      () =>
        new Promise<typeof Page>((resolve, reject) =>
          pending.push({ resolve: () => resolve(Page), reject }),
        ),
    );
    return { load, pending };
  }

  it('shows the loading indicator until the code arrives, and the page at once from then on', async () => {
    const { load, pending } = heldLoad();
    const Screen = lazyScreen(load);
    const first = render(<Screen />);
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    await act(async () => pending[0].resolve());
    expect(screen.getByText('the page')).toBeTruthy();
    first.unmount();

    render(<Screen />);
    expect(screen.getByText('the page')).toBeTruthy();
    expect(screen.queryByTestId('screen-loading')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows the failure text with a way back when the code does not arrive, and tries again on the next visit', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const { load, pending } = heldLoad();
    const Stack = createNativeStackNavigator();
    const Lazy = lazyScreen(load);
    function App() {
      return (
        <NavigationContainer>
          <Stack.Navigator initialRouteName="home">
            <Stack.Screen name="home">
              {({ navigation }) => (
                <Pressable onPress={() => navigation.push('lazy')}>
                  <Text>open</Text>
                </Pressable>
              )}
            </Stack.Screen>
            <Stack.Screen name="lazy" component={Lazy} />
          </Stack.Navigator>
        </NavigationContainer>
      );
    }
    render(<App />);
    await act(async () => fireEvent.press(screen.getByText('open')));
    await act(async () => pending[0].reject(new Error('offline')));
    expect(screen.getByText('Ups! ocurrio un error')).toBeTruthy();
    expect(log).toHaveBeenCalledWith('The screen did not load: Error: offline');
    log.mockRestore();

    await act(async () => fireEvent.press(screen.getByLabelText('Volver')));
    expect(screen.queryByText('Ups! ocurrio un error')).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('open')));
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    await act(async () => pending[1].resolve());
    expect(screen.getByText('the page')).toBeTruthy();
  });
});
