import { act, fireEvent, screen } from '@testing-library/react-native';
import { ImageBackground, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppContext } from '@/core/app_context';
import { env } from '@/core/env/environment';
import { Result } from '@/core/failures/failure';
import { Routes } from '@/core/navigation';
import { sl } from '@/core/services/service_locator';
import { theme } from '@/core/theme/theme';
import { ReminderService } from '@/features/reminders/presentation/manager/reminder_service';
import { FakeKeyValueStore } from '@test/fakes/fake_key_value_store';
import { FakeNotificationPlatform } from '@test/fakes/fake_notification_platform';

import { FakeHomeAudioHandler } from '@test/home/fake_home_audio_handler';
import { renderInStack } from '@test/navigation/render_in_stack';
import { configuration, IMG_HOST } from '@test/home/fixtures';
import { days, programJson, WEEK } from '../../data/models/program_json_fixture';
import { ProgramModel } from '../../data/models/program_model';
import type { Program } from '../../domain/entities/program';
import { ProgramRepositoryBase } from '../../domain/repositories/program_repository_base';
import { GetAndSyncPrograms } from '../../domain/use_cases/get_and_sync_programs';
import { ProgramPageCubit } from '../manager/program_page_cubit';
import { ProgramsPage } from './programs_page';

function program(name: string, on: string[], startAt = '06:00:00', endAt = '09:00:00'): Program {
  return ProgramModel.fromJson(
    programJson(name, { ...days(...on), start_at: startAt, end_at: endAt }),
  );
}

const deferred = <T,>() => {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
};

/** Holds the server's answer until the test gives it. */
class FakeRepository extends ProgramRepositoryBase {
  stored: Program[] = [];
  readonly server = deferred<Result<Program[]>>();
  read = async () => Result.value(this.stored);
  getPrograms = () => this.server.promise;
  store = async (programs: Program[]) => {
    this.stored = programs;
    return Result.value(programs.length);
  };
}

let repository: FakeRepository;
let cubits: ProgramPageCubit[];

beforeAll(() => env.load('HOST=http://station.test\nID=7'));

// The list renders its cells in timed batches; fake timers keep those inside act.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

beforeEach(() => {
  repository = new FakeRepository();
  cubits = [];
  sl.registerFactory(ProgramPageCubit, () => {
    const cubit = new ProgramPageCubit(new GetAndSyncPrograms(repository));
    cubits.push(cubit);
    return cubit;
  });
});

function renderPage() {
  return renderInStack(
    () => (
      <PaperProvider theme={theme(0xff0000ff)}>
        <AppContext.Provider
          configuration={configuration()}
          audioHandler={new FakeHomeAudioHandler()}
        >
          <ProgramsPage />
        </AppContext.Provider>
      </PaperProvider>
    ),
    [Routes.programing],
  );
}

async function answer(programs: Program[]) {
  await act(async () => repository.server.resolve(Result.value(programs)));
}

describe('ProgramsPage', () => {
  it('shows only the title and the station background while nothing is known', async () => {
    renderPage();
    await act(async () => {});
    expect(screen.getByText('Programación')).toBeTruthy();
    expect(screen.UNSAFE_getByType(ImageBackground).props.source).toEqual({
      uri: `${IMG_HOST}/api/storage/images/background.jpg`,
    });
    expect(screen.queryByText(/HS$/)).toBeNull();
    await answer([]);
    expect(screen.queryByText(/HS$/)).toBeNull();
  });

  it('shows the stored copy at once and then the server list', async () => {
    repository.stored = [program('Viejo', WEEK.slice(0, 5))];
    renderPage();
    expect(await screen.findByText('VIEJO')).toBeTruthy();
    await answer([program('Nuevo', WEEK.slice(0, 5)), program('Otro', WEEK)]);
    expect(screen.queryByText('VIEJO')).toBeNull();
    expect(screen.getAllByText(/^(NUEVO|OTRO)$/).map((t) => t.props.children)).toEqual([
      'NUEVO',
      'OTRO',
    ]);
  });

  it.each<[string, string, string[], string, string]>([
    [
      'Monday to Friday',
      'LUNES A VIERNES | 06:00 A 09:00 HS',
      WEEK.slice(0, 5),
      '06:00:00',
      '09:00:00',
    ],
    ['every day', 'TODOS LOS DÍAS | 21:30 A 00:00 HS', WEEK, '21:30:00', '00:00:00'],
    [
      'some days',
      'LUN - MIE - SAB | 06:00 A 09:00 HS',
      ['mon', 'wed', 'sat'],
      '06:00:00',
      '09:00:00',
    ],
    ['no day', ' | 06:00 A 09:00 HS', [], '06:00:00', '09:00:00'],
  ])('a program on %s shows "%s"', async (_, firstLine, days, startAt, endAt) => {
    repository.stored = [program('Tarde de Radio', days, startAt, endAt)];
    renderPage();
    await screen.findByText('TARDE DE RADIO');
    const card = screen
      .UNSAFE_getAllByType(Text)
      // The back arrow's glyph is hidden from the listener's screen reader, and from here.
      .filter((text) => !text.props.accessibilityElementsHidden && !text.props['aria-hidden'])
      .map((text) => text.props.children)
      .filter((text) => text !== 'Programación');
    expect(card).toEqual([firstLine, 'TARDE DE RADIO', 'CON TARDE DE RADIO']);
  });

  it('goes back from the bar', async () => {
    const { stack } = renderPage();
    await act(async () => {});
    await act(async () => fireEvent.press(screen.getByLabelText('Volver')));
    expect(stack()).toEqual([{ path: Routes.home }]);
  });

  it('each opening syncs with its own state holder and ignores lists after it is left', async () => {
    repository.stored = [program('Viejo', WEEK)];
    const first = renderPage();
    await screen.findByText('VIEJO');
    first.unmount();
    expect(cubits[0].isClosed).toBe(true);
    await answer([program('Nuevo', WEEK)]);

    repository = new FakeRepository();
    repository.stored = [program('Guardado', WEEK)];
    renderPage();
    expect(await screen.findByText('GUARDADO')).toBeTruthy();
    expect(screen.queryByText('VIEJO')).toBeNull();
    expect(screen.queryByText('NUEVO')).toBeNull();
    expect(cubits).toHaveLength(2);
  });

  it('has no bell on its cards while the station has reminders off', async () => {
    repository.stored = [program('Viejo', WEEK)];
    renderPage();
    await screen.findByText('VIEJO');
    expect(screen.queryByLabelText('Recordarme')).toBeNull();
  });

  describe('with reminders on', () => {
    let notifications: FakeNotificationPlatform;
    beforeEach(() => {
      notifications = new FakeNotificationPlatform();
      sl.registerSingleton(
        ReminderService,
        new ReminderService(notifications, new FakeKeyValueStore()),
      );
      jest.spyOn(console, 'log').mockImplementation(() => {});
    });
    afterEach(() => {
      sl.unregister(ReminderService);
      jest.restoreAllMocks();
    });

    it('gives each card a bell that sets and removes that program’s reminder', async () => {
      repository.stored = [program('Temprano', WEEK), program('Tarde', ['sat'], '15:00:00')];
      renderPage();
      await screen.findByText('TEMPRANO');
      const [first, second] = screen.getAllByLabelText('Recordarme');
      await act(async () => fireEvent.press(second));
      expect(screen.getAllByLabelText('Recordarme')).toEqual([first]);
      expect(screen.getByLabelText('No recordarme')).toBeTruthy();
      expect([...notifications.scheduled.keys()]).toEqual(['reminder:Tarde 15:00:sat']);
      await act(async () => fireEvent.press(screen.getByLabelText('No recordarme')));
      expect(screen.getAllByLabelText('Recordarme')).toHaveLength(2);
      expect(notifications.scheduled.size).toBe(0);
    });
  });
});
