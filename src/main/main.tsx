// How this fits: docs/architecture/start-up.md

import { registerRootComponent } from 'expo';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MyApp } from '@/app/my_app';
import { APPLICATION_NAME } from '@/core/application_name';
import { env } from '@/core/env/environment';
import { isFeatureOn } from '@/core/env/extra_features';
import { loadEnvironment } from '@/core/env/load_environment';
import { earlyEnvironment } from './audio_first';
import { HttpClient } from '@/core/http/http_client';
import { UnhandledFailure } from '@/core/failures/failure';
import {
  _requestNotificationPermission,
  configureFirebase,
  startupWaitsForPermission,
} from '@/core/firebase_message/firebase_message';
import { startAppWorker } from '@/core/platform/app_worker';
import { audioPlatform } from '@/core/platform/audio';
import { KeyValueStore } from '@/core/platform/key_value_store';
import { provideAppFont } from '@/core/platform/fonts';
import { setLightStatusBar } from '@/core/platform/status_bar';
import { MyAudioService } from '@/core/services/audio_service';
import { dependencyService } from '@/core/services/dependency_service';
import { sl } from '@/core/services/service_locator';
import { Cubit, useCubitState } from '@/core/state/cubit';
import { FailureWidget } from '@/core/widgets/failure_widget';
import { MyAudioHandler } from '@/features/radio/presentation/manager/audio_handler';
import { SleepTimer } from '@/features/sleep_timer/domain/sleep_timer';

/** What the steps of start-up hand on to the later ones. */
export interface Startup {
  stationId: string;
  audioHandler?: MyAudioHandler;
}

type StartupStep = (startup: Startup) => Promise<void> | void;

/** What the app shows; nothing until start-up has shown the root or its failure. */
const shown = new Cubit<ReactElement | null>(null);

function Root() {
  const element = useCubitState(shown);
  // One landmark around the app, so a screen reader finds where its content is.
  return (
    <SafeAreaProvider>
      <View role="main" style={styles.main}>
        {element}
      </View>
    </SafeAreaProvider>
  );
}

function showRoot({ audioHandler }: Startup): void {
  if (!audioHandler) throw new Error('Start-up created no audio handler');
  shown.emit(<MyApp name={APPLICATION_NAME} audioHandler={audioHandler} />);
}

/** Start-up, in this order; each step is awaited before the next one begins. */
const startupSteps: readonly StartupStep[] = [
  // Read already when the page started on the stream before this code loaded.
  () => earlyEnvironment() ?? loadEnvironment(),
  // The registry reads HOST, so it comes after the environment.
  () => dependencyService(sl),
  (startup) => {
    startup.stationId = env.getOr('ID', '-1');
  },
  // Both wait for the listener wherever the system asks, so on a phone the prompt comes before any
  // screen. A browser's prompt may stay unanswered for good, so there they run beside the rest.
  (startup) => {
    const push = configureFirebase(startup.stationId).then(() => _requestNotificationPermission());
    if (startupWaitsForPermission()) return push;
    push.catch((error: unknown) => console.log('Push set-up failed: ' + String(error)));
  },
  // The player and the session, the one handler over them, then the media service around it.
  async (startup) => {
    const audio = audioPlatform();
    const player = audio.createAudioPlayer(sl.get(HttpClient));
    const session = await audio.getAudioSession();
    startup.audioHandler = await MyAudioService.initAudioService(
      new MyAudioHandler(player, session),
      audio,
    );
    if (isFeatureOn('SLEEP_TIMER', env))
      sl.registerSingleton(SleepTimer, new SleepTimer(startup.audioHandler, sl.get(KeyValueStore)));
  },
  setLightStatusBar,
  showRoot,
];

/** The entry point: returns once the root (or, when a step fails, the failure screen) is shown. */
export async function main(steps: readonly StartupStep[] = startupSteps): Promise<void> {
  // The toolkit is ready for the platform before the first screen exists, the app's font with it.
  registerRootComponent(Root);
  provideAppFont();
  startAppWorker();
  const startup: Startup = { stationId: '-1' };
  try {
    for (const step of steps) await step(startup);
  } catch (error) {
    console.log(
      'Start-up failed: ' +
        (error instanceof Error ? (error.stack ?? error.message) : String(error)),
    );
    shown.emit(<FailureWidget failure={new UnhandledFailure()} />);
  }
}

const styles = StyleSheet.create({ main: { flex: 1 } });
