import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { theme } from '@/core/theme/theme';

import { NoticeHost, showNotice } from './notice_host';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const renderHost = () =>
  render(
    <PaperProvider theme={theme(0xff1e88e5)}>
      <NoticeHost />
    </PaperProvider>,
  );

describe('NoticeHost', () => {
  it('shows a notice for its seconds, then nothing', () => {
    renderHost();
    expect(screen.queryByText('Mensaje enviado')).toBeNull();
    act(() => showNotice({ text: 'Mensaje enviado', seconds: 3 }));
    act(() => jest.advanceTimersByTime(2500));
    expect(screen.getByText('Mensaje enviado')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('Mensaje enviado')).toBeNull();
  });

  it('queues notices so each gets its own time, in the given text colour', () => {
    renderHost();
    act(() => {
      showNotice({ text: 'uno', seconds: 2 });
      showNotice({ text: 'dos', seconds: 2, textColor: '#FF0000' });
    });
    expect(screen.getByText('uno')).toBeTruthy();
    expect(screen.queryByText('dos')).toBeNull();
    act(() => jest.advanceTimersByTime(2500));
    expect(screen.queryByText('uno')).toBeNull();
    expect(screen.getByText('dos')).toHaveStyle({ color: '#FF0000' });
    act(() => jest.advanceTimersByTime(2500));
    expect(screen.queryByText('dos')).toBeNull();
  });
});
