import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { setAppControl } from '@/core/platform/app_control';
import { FakeAppControl } from '@test/fakes/fake_app_control';
import { FakeKeyValueStore } from '@test/fakes/fake_key_value_store';
import { SleepTimer } from '../../domain/sleep_timer';
import { openSleepTimerDialog, SleepTimerDialogHost } from './sleep_timer_dialog';

const CHOICES = ['15 minutos', '30 minutos', '45 minutos', '1 hora', '2 horas'];

function setUp(store = new FakeKeyValueStore()) {
  const audio = { getVolume: async () => 1, setVolume: async () => {}, stop: async () => {} };
  const timer = new SleepTimer(audio, store);
  render(
    <PaperProvider>
      <SleepTimerDialogHost timer={timer} />
    </PaperProvider>,
  );
  return { timer, store };
}

/**
 * Throws when a row is missing, so it can be called only while the dialog is open.
 */
const checked = () =>
  CHOICES.filter(
    (label) => screen.getByRole('radio', { name: label }).props.accessibilityState?.checked,
  );

describe('the sleep timer dialog', () => {
  it('offers the lengths, nothing preselected at first, and starts the one chosen', async () => {
    const { timer } = setUp();
    // The asynchronous `act` also lets the read of the last choice settle before the rows are
    // checked.
    await act(async () => openSleepTimerDialog());
    expect(screen.getByText('Apagar la radio en')).toBeTruthy();
    const labels = screen.getAllByRole('radio').map((radio) => radio.props.accessibilityLabel);
    expect(labels).toEqual(CHOICES);
    expect(checked()).toEqual([]);
    expect(screen.queryByText('Desactivar')).toBeNull();
    const ends: (number | null)[] = [];
    timer.endsAt$.subscribe((endsAt) => ends.push(endsAt));
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: '45 minutos' })));
    expect(screen.queryByText('Apagar la radio en')).toBeNull();
    // The first value heard is null, the last the new end. Real time passes during the test, so
    // the bound leaves a minute of slack below 45.
    expect(ends.at(-1)! - timer.now()).toBeGreaterThan(44 * 60_000);
    // Clears the pending wake on the system clock, which would otherwise outlive the test.
    act(() => timer.cancel());
  });

  it('preselects the last choice and offers "Desactivar" while a timer runs', async () => {
    const store = new FakeKeyValueStore();
    // Stored as text, as `start` writes it; `lastChoice` turns it into 60, the minutes of "1
    // hora".
    store.entries.set('sleep_timer_minutes', '60');
    const { timer } = setUp(store);
    act(() => timer.start(60));
    await act(async () => openSleepTimerDialog());
    expect(checked()).toEqual(['1 hora']);
    await act(async () => fireEvent.press(screen.getByText('Desactivar')));
    // Subscribed after the cancel, so the single value heard is the current state.
    const ends: (number | null)[] = [];
    timer.endsAt$.subscribe((endsAt) => ends.push(endsAt));
    expect(ends).toEqual([null]);
    expect(screen.queryByText('Apagar la radio en')).toBeNull();
  });

  it('closes on the system back action, which then reaches the screen again', async () => {
    const appControl = new FakeAppControl();
    const previous = setAppControl(appControl);
    const screenBack = jest.fn(() => true);
    // Registered before the dialog opens, in the place of the screen beneath it.
    appControl.addBackPressListener(screenBack);
    try {
      setUp();
      await act(async () => openSleepTimerDialog());
      expect(await act(async () => appControl.pressBack())).toBe(true);
      expect(screen.queryByText('Apagar la radio en')).toBeNull();
      expect(screenBack).not.toHaveBeenCalled();
      appControl.pressBack();
      expect(screenBack).toHaveBeenCalledTimes(1);
    } finally {
      // The app control is shared by the module, so the earlier one goes back even when an
      // expectation fails.
      setAppControl(previous);
    }
  });
});
