import * as notices from '@/core/notices/notice_host';
import type { WeeklyNotification } from '@/core/platform/notifications';
import { ProgramModel } from '@/features/programming/data/models/program_model';

import { FakeKeyValueStore } from '@test/fakes/fake_key_value_store';
import { FakeNotificationPlatform } from '@test/fakes/fake_notification_platform';
import { programEntry } from '@test/home/fixtures';
import { zoneOffset } from '../../domain/next_start';
import { PAGE_ONLY_NOTICE, ReminderService } from './reminder_service';

const BUENOS_AIRES = zoneOffset('America/Argentina/Buenos_Aires');
// A Thursday, 15:00 in Buenos Aires.
const NOW = new Date('2026-03-05T18:00:00Z');

const weekdays = { mon: 1, tue: 1, wed: 1, thu: 1, fri: 1, sat: 0, sun: 0 };
const only = (day: string) => ({ ...weekdays, mon: 0, tue: 0, wed: 0, thu: 0, fri: 0, [day]: 1 });
const manana = ProgramModel.fromJson(programEntry({ ...weekdays, start_at: '06:00:00' }));
const noche = ProgramModel.fromJson(
  programEntry({ name: 'La Noche', locutor: 'Juan Gómez', start_at: '22:00:00', ...only('sat') }),
);

let notifications: FakeNotificationPlatform;
let store: FakeKeyValueStore;
let shown: string[];

beforeEach(() => {
  notifications = new FakeNotificationPlatform();
  store = new FakeKeyValueStore();
  shown = [];
  jest.spyOn(notices, 'showNotice').mockImplementation(({ text }) => shown.push(text));
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

function service() {
  const reminders = new ReminderService(notifications, store, () => NOW, BUENOS_AIRES);
  const isSet = new Map<string, boolean>();
  for (const program of [manana, noche])
    reminders.isSet$(program).subscribe((value) => isSet.set(program.name, value));
  return { reminders, isSet };
}

// The weekly time as the listener's clock reads it, weekday 0 being Sunday.
const clockTime = ({ weekday, hour, minute }: WeeklyNotification['repeatsAt']) =>
  `${weekday} ${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;

const scheduled = () =>
  [...notifications.scheduled.values()]
    .map(
      ({ id, title, body, firstAt, repeatsAt }) =>
        `${id} | ${title} | ${body} | ${firstAt.toISOString()} | ${clockTime(repeatsAt)}`,
    )
    .sort();

describe('program reminders', () => {
  it('schedule a weekly notification per weekday at the program start, with its name and host', async () => {
    const { reminders, isSet } = service();
    await reminders.toggle(manana);
    expect(isSet.get('La Mañana')).toBe(true);
    expect(scheduled()).toEqual([
      'reminder:La Mañana 06:00:fri | La Mañana | Empieza ahora con Ana Pérez | 2026-03-06T09:00:00.000Z | 5 06:00',
      'reminder:La Mañana 06:00:mon | La Mañana | Empieza ahora con Ana Pérez | 2026-03-09T09:00:00.000Z | 1 06:00',
      'reminder:La Mañana 06:00:thu | La Mañana | Empieza ahora con Ana Pérez | 2026-03-12T09:00:00.000Z | 4 06:00',
      'reminder:La Mañana 06:00:tue | La Mañana | Empieza ahora con Ana Pérez | 2026-03-10T09:00:00.000Z | 2 06:00',
      'reminder:La Mañana 06:00:wed | La Mañana | Empieza ahora con Ana Pérez | 2026-03-11T09:00:00.000Z | 3 06:00',
    ]);
  });

  it('ask for the notification permission when the first is set, not for later ones', async () => {
    const { reminders } = service();
    await reminders.toggle(manana);
    await reminders.toggle(noche);
    expect(notifications.permissionRequests).toBe(1);
    await reminders.toggle(manana);
    await reminders.toggle(noche);
    await reminders.toggle(noche);
    expect(notifications.permissionRequests).toBe(2);
  });

  it('turned off, removes that program’s notifications only', async () => {
    const { reminders, isSet } = service();
    await reminders.toggle(manana);
    await reminders.toggle(noche);
    await reminders.toggle(manana);
    expect(isSet.get('La Mañana')).toBe(false);
    expect(scheduled().map((line) => line.split(' | ')[0])).toEqual([
      'reminder:La Noche 22:00:sat',
    ]);
  });

  it('are kept across restarts and scheduled anew from the station’s schedule', async () => {
    await service().reminders.toggle(noche);
    notifications.scheduled.clear();
    const { reminders, isSet } = service();
    await reminders.reconcile([manana, noche]);
    expect(isSet.get('La Noche')).toBe(true);
    expect(scheduled()).toEqual([
      'reminder:La Noche 22:00:sat | La Noche | Empieza ahora con Juan Gómez | 2026-03-08T01:00:00.000Z | 6 22:00',
    ]);
  });

  it('follow a program to its new days, and go when it leaves the schedule', async () => {
    const { reminders, isSet } = service();
    await reminders.toggle(manana);
    await reminders.toggle(noche);
    const moved = ProgramModel.fromJson(
      programEntry({
        name: 'La Noche',
        locutor: 'Juan Gómez',
        start_at: '22:00:00',
        ...only('sun'),
      }),
    );
    await reminders.reconcile([moved]);
    expect(isSet.get('La Mañana')).toBe(false);
    expect(scheduled().map((line) => line.split(' | ')[0])).toEqual([
      'reminder:La Noche 22:00:sun',
    ]);
  });

  it('say once, where only an open page shows them, that they need the page open', async () => {
    notifications.schedulesWhileClosed = false;
    const { reminders } = service();
    await reminders.toggle(manana);
    await reminders.toggle(noche);
    await service().reminders.toggle(manana);
    expect(shown).toEqual([PAGE_ONLY_NOTICE]);
  });

  it('never tell the phone that, which shows them with the app closed', async () => {
    await service().reminders.toggle(manana);
    expect(shown).toEqual([]);
  });

  it('report a tap on their own notifications only', async () => {
    const { reminders } = service();
    await reminders.toggle(manana);
    const taps = jest.fn();
    reminders.onTap(taps);
    await notifications.scheduleWeekly({
      id: 'other',
      title: 'x',
      body: 'y',
      firstAt: NOW,
      repeatsAt: { weekday: 4, hour: 15, minute: 0 },
    });
    notifications.tapScheduled('other');
    notifications.tapScheduled('reminder:La Mañana 06:00:mon');
    expect(taps).toHaveBeenCalledTimes(1);
  });
});
