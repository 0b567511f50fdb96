import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { ScreenBoundary } from './screen_boundary';

/** Throws while drawing, as a screen given a value it cannot draw does. */
function Broken({ thrown }: { readonly thrown: unknown }): never {
  throw thrown;
}

const Stack = createNativeStackNavigator();

function App({ thrown, back = true }: { readonly thrown: unknown; readonly back?: boolean }) {
  return (
    <NavigationContainer>
      <Stack.Navigator initialRouteName="home">
        <Stack.Screen name="home">
          {({ navigation }) => (
            <Pressable onPress={() => navigation.push('broken')}>
              <Text>open</Text>
            </Pressable>
          )}
        </Stack.Screen>
        <Stack.Screen name="broken">
          {() => (
            <ScreenBoundary path="/sponsors" text="Error" back={back}>
              <Broken thrown={thrown} />
            </ScreenBoundary>
          )}
        </Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>
  );
}

describe('ScreenBoundary', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // React reports a caught error on the console as well.
    jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  it('shows the screen failure text and logs the error; the arrow leads back', async () => {
    render(<App thrown={new TypeError('Cannot convert object to primitive value')} />);
    await act(async () => fireEvent.press(screen.getByText('open')));
    expect(screen.getByText('Error')).toBeTruthy();
    expect(log).toHaveBeenCalledWith(
      expect.stringMatching(
        /^The screen \/sponsors failed: TypeError: Cannot convert object to primitive value/,
      ),
    );
    await act(async () => fireEvent.press(screen.getByLabelText('Volver')));
    expect(screen.queryByText('Error')).toBeNull();
    expect(screen.getByText('open')).toBeTruthy();
  });

  it.each<[string, unknown, string]>([
    ['an object that cannot be turned into text', { toString: 1 }, '{"toString":1}'],
    ['a value without a JSON form', 10n, 'bigint'],
  ])('logs %s without failing again', async (_, thrown, logged) => {
    render(<App thrown={thrown} />);
    await act(async () => fireEvent.press(screen.getByText('open')));
    expect(screen.getByText('Error')).toBeTruthy();
    expect(log).toHaveBeenCalledWith('The screen /sponsors failed: ' + logged);
  });

  it('shows no arrow where there is nowhere to go back to', async () => {
    render(<App thrown={new Error('x')} back={false} />);
    await act(async () => fireEvent.press(screen.getByText('open')));
    expect(screen.getByText('Error')).toBeTruthy();
    expect(screen.queryByLabelText('Volver')).toBeNull();
  });
});
