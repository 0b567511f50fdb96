import { act, renderHook } from '@testing-library/react-native';

import { env } from '@/core/env/environment';
import { sl } from '@/core/services/service_locator';
import { ProgramModel } from '@/features/programming/data/models/program_model';
import { FakeKeyValueStore } from '@test/fakes/fake_key_value_store';
import { FakeNotificationPlatform } from '@test/fakes/fake_notification_platform';
import { FakeHomeAudioHandler } from '@test/home/fake_home_audio_handler';
import { configuration, programEntry, settle } from '@test/home/fixtures';

import { ReminderService } from './reminder_service';
import { useReminders } from './use_reminders';

const gone = programEntry({ name: 'Se fue' });

let notifications: FakeNotificationPlatform;
let reminders: ReminderService;

beforeEach(async () => {
  env.load('HOST=http://station.test');
  notifications = new FakeNotificationPlatform();
  reminders = new ReminderService(notifications, new FakeKeyValueStore());
  sl.registerSingleton(ReminderService, reminders);
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await reminders.toggle(ProgramModel.fromJson(programEntry()));
  await reminders.toggle(ProgramModel.fromJson(gone));
});

afterEach(() => {
  sl.unregister(ReminderService);
  jest.restoreAllMocks();
});

it('keeps the reminders of the programs the station still sends, and plays on a tap', async () => {
  const handler = new FakeHomeAudioHandler();
  // An entry that does not read is left out, not a failure of the rest.
  const station = configuration({ programing: [programEntry(), { name: 'roto' }] });
  const { unmount } = renderHook(() => useReminders(station, handler));
  await act(settle);
  const ids = [...notifications.scheduled.keys()];
  expect(ids).toHaveLength(7);
  expect(ids.every((id) => id.startsWith('reminder:La Mañana 06:00:'))).toBe(true);

  act(() => notifications.tapScheduled(ids[0]));
  expect(handler.calls).toEqual(['play']);
  unmount();
  act(() => notifications.tapScheduled(ids[0]));
  expect(handler.calls).toEqual(['play']);
});
