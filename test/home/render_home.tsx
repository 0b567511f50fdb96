/*
 * Mounts the home screen in a real native stack for tests and hands back the fakes behind it. The
 * environment, service locator and platform fakes are put in place first and the tree is rendered
 * after them, so code that runs on mount already finds them. The same configuration and handler go
 * to both the context and the home widget. A test then drives the screen through the returned
 * view, catalogue, device and handler.
 */
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppContext, type StationAudioHandler } from '@/core/app_context';
import { env } from '@/core/env/environment';
import { HttpClient } from '@/core/http/http_client';
import { setAppControl } from '@/core/platform/app_control';
import { Routes } from '@/core/navigation';
import { sl } from '@/core/services/service_locator';
import { VolumeService } from '@/core/services/volume_service';
import { theme } from '@/core/theme/theme';
import type { Configuration } from '@/core/configuration';
import { HomeWidget } from '@/features/radio/presentation/pages/home_widget';

import { FakeAppControl } from '../fakes/fake_app_control';
import { FakeSharePlatform } from '../fakes/fake_share_platform';
import { FakeVolumePlatform } from '../fakes/fake_volume_platform';
import { FakeHomeAudioHandler } from './fake_home_audio_handler';
import { configuration as stationConfiguration, ENV_TEXT, HeldCatalogue } from './fixtures';

const Stack = createNativeStackNavigator();

/** Where a pushed route lands: its path and the params it was opened with. */
function Landing() {
  const route = useRoute();
  // Without the null fallback, a route opened with no params would print "undefined"; with it the
  // text ends in "null".
  return <Text>{`${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>;
}

/**
 * The home screen as the app shows it, over fakes of the device and the catalogue, and of the
 * handler unless one is given.
 */
export async function renderHome<Handler extends StationAudioHandler = FakeHomeAudioHandler>(
  configuration: Configuration = stationConfiguration(),
  handler: Handler = new FakeHomeAudioHandler() as StationAudioHandler as Handler,
) {
  env.load(ENV_TEXT);
  const catalogue = new HeldCatalogue();
  const appControl = new FakeAppControl();
  const device = new FakeVolumePlatform(0.5);
  // Every lookup gets the same client, so all requests gather in the one catalogue the test
  // answers from.
  sl.registerFactory(HttpClient, () => catalogue.client);
  sl.registerSingleton(VolumeService, new VolumeService(device));
  setAppControl(appControl);
  const share = FakeSharePlatform.install();
  // Created once per call, outside the JSX, so the stack sees one component type and a re-render
  // doesn't remount the screen.
  const Home = () => <HomeWidget configuration={configuration} audioHandler={handler} />;
  const view = render(
    <PaperProvider theme={theme(configuration.color)}>
      <AppContext.Provider configuration={configuration} audioHandler={handler}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name={Routes.home} component={Home} />
            <Stack.Screen name={Routes.messages} component={Landing} />
            <Stack.Screen name={Routes.video} component={Landing} />
          </Stack.Navigator>
        </NavigationContainer>
      </AppContext.Provider>
    </PaperProvider>,
  );
  // Flushes the updates that promises settle right after mounting; catalogue requests stay held
  // until the test calls `answer`.
  await act(async () => {});
  return { view, handler, catalogue, appControl, device, share };
}
