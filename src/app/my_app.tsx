import { useEffect, useMemo, useState, type ReactElement } from 'react';
import { AppState, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppContext, type StationAudioHandler } from '@/core/app_context';
import { env } from '@/core/env/environment';
import { type Failure, type Result, UnhandledFailure } from '@/core/failures/failure';
import { NoticeHost } from '@/core/notices/notice_host';
import { setApplicationSwitcherDescription } from '@/core/platform/app_switcher';
import { audioPlatform } from '@/core/platform/audio';
import { setStatusBarColor } from '@/core/platform/status_bar';
import { currentRoutePath, Routes } from '@/core/navigation';
import { RouterView } from '@/core/router';
import { sl } from '@/core/services/service_locator';
import { STATUS_BAR_COLOR, theme } from '@/core/theme/theme';
import { DecorativeIcon } from '@/core/widgets/decorative_icon';
import { FailureWidget } from '@/core/widgets/failure_widget';
import { LoadingWidget } from '@/core/widgets/loading_widget';
import type { Configuration } from '@/core/configuration';
import { GetConfiguration } from '@/features/radio/domain/use_cases/get_configuration';
import { useReminders } from '@/features/reminders/presentation/manager/use_reminders';

interface MyAppProps {
  readonly name: string;
  readonly audioHandler: StationAudioHandler;
}

type Progress =
  | { readonly kind: 'waiting' }
  | { readonly kind: 'raised' }
  | { readonly kind: 'done'; readonly result: Result<Configuration> };

/** The one configuration request of the app's life: made on first build, never repeated. */
function useConfigurationRequest(): Progress {
  const [request] = useState(() => sl.get(GetConfiguration).call(env.getOr('ID', '-1')));
  const [progress, setProgress] = useState<Progress>({ kind: 'waiting' });
  useEffect(() => {
    let shown = true;
    request.then(
      (result) => shown && setProgress({ kind: 'done', result }),
      () => shown && setProgress({ kind: 'raised' }),
    );
    return () => {
      shown = false;
    };
  }, [request]);
  return progress;
}

/**
 * Back in the foreground, or on a tap on the media notification, playback resumes; the play call
 * is not waited for. Not over the live video, which stopped the radio: the radio comes back when
 * the listener leaves that page.
 */
function useResumePlayback(audioHandler: StationAudioHandler): void {
  useEffect(() => {
    const resume = () => {
      if (currentRoutePath() !== Routes.video) void audioHandler.play();
    };
    const lifecycle = AppState.addEventListener('change', (state) => {
      if (state === 'active') resume();
    });
    const clicks = audioPlatform().notificationClicks.subscribe(resume);
    return () => {
      lifecycle.remove();
      clicks.unsubscribe();
    };
  }, [audioHandler]);
}

const PAPER_SETTINGS = { icon: DecorativeIcon };

function LoadedApp({
  configuration,
  audioHandler,
}: {
  readonly configuration: Configuration;
  readonly audioHandler: StationAudioHandler;
}) {
  const appTheme = useMemo(() => theme(configuration.color), [configuration.color]);
  const title = env.getOr('NAME', '');
  useReminders(configuration, audioHandler);
  useEffect(() => {
    setApplicationSwitcherDescription(title, configuration.color);
    // The app bar's status-bar tint, over the station colour where it has to be opaque.
    setStatusBarColor(STATUS_BAR_COLOR, configuration.color);
  }, [title, configuration.color]);
  return (
    <PaperProvider theme={appTheme} settings={PAPER_SETTINGS}>
      <AppContext.Provider configuration={configuration} audioHandler={audioHandler}>
        <View style={styles.shell}>
          <RouterView />
          <NoticeHost />
        </View>
      </AppContext.Provider>
    </PaperProvider>
  );
}

/** The root: loading screen, then the failure screen for good or the routed app shell. */
export function MyApp({ name, audioHandler }: MyAppProps) {
  const progress = useConfigurationRequest();
  useResumePlayback(audioHandler);

  if (progress.kind === 'raised') return <FailureWidget failure={new UnhandledFailure()} />;
  if (progress.kind === 'waiting') return <LoadingWidget name={name} />;
  return progress.result.fold<ReactElement>(
    (failure: Failure) => <FailureWidget failure={failure} />,
    (configuration) => <LoadedApp configuration={configuration} audioHandler={audioHandler} />,
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1 },
});
