import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { setAppControl } from '@/core/platform/app_control';
import {
  CloseAppDialogHost,
  shouldCloseDialog,
} from '@/features/radio/presentation/widgets/dialog_close_app';

import { FakeAppControl } from '@test/fakes/fake_app_control';
import { configuration } from '@test/home/fixtures';

const QUESTION = '¿Estás seguro que deseas salir de la aplicación?';
const config = configuration({ name: 'Radio Sol Marino' });

describe('shouldCloseDialog', () => {
  let appControl: FakeAppControl;

  beforeEach(() => {
    appControl = new FakeAppControl();
    setAppControl(appControl);
    render(
      <PaperProvider>
        <CloseAppDialogHost />
      </PaperProvider>,
    );
  });

  async function open(): Promise<{ closed: () => boolean; done: Promise<void> }> {
    let closed = false;
    let done!: Promise<void>;
    await act(async () => {
      done = shouldCloseDialog(config).then(() => {
        closed = true;
      });
    });
    return { closed: () => closed, done };
  }

  afterEach(async () => {
    // Leave no dialog up for the next test.
    const cancel = screen.queryByText('CANCELAR');
    if (cancel) await act(async () => fireEvent.press(cancel));
  });

  it('shows the station and the three choices', async () => {
    await open();
    expect(screen.getByText('Radio Sol Marino')).toBeTruthy();
    expect(screen.getByText(QUESTION)).toBeTruthy();
    for (const label of ['CANCELAR', 'MINIMIZAR', 'SALIR'])
      expect(screen.getByText(label)).toBeTruthy();
  });

  it('opens one dialog for two quick presses; the second returns at once', async () => {
    const first = await open();
    let secondDone = false;
    await act(async () => {
      await shouldCloseDialog(config).then(() => {
        secondDone = true;
      });
    });
    expect(secondDone).toBe(true);
    expect(first.closed()).toBe(false);
    expect(screen.getAllByText(QUESTION)).toHaveLength(1);
  });

  it('after CANCELAR the next press opens it again', async () => {
    const first = await open();
    await act(async () => fireEvent.press(screen.getByText('CANCELAR')));
    await first.done;
    expect(screen.queryByText(QUESTION)).toBeNull();
    expect(appControl.calls).toEqual([]);

    const second = await open();
    expect(screen.getByText(QUESTION)).toBeTruthy();
    expect(second.closed()).toBe(false);
  });

  it('MINIMIZAR closes the dialog, then leaves the app without stopping anything', async () => {
    const first = await open();
    await act(async () => fireEvent.press(screen.getByText('MINIMIZAR')));
    await first.done;
    expect(screen.queryByText(QUESTION)).toBeNull();
    expect(appControl.calls).toEqual(['minimize']);
  });

  it('SALIR ends the process', async () => {
    await open();
    await act(async () => fireEvent.press(screen.getByText('SALIR')));
    expect(appControl.calls).toEqual(['exit']);
  });
});
