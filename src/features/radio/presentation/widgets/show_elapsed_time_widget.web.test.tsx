import { act, render } from '@testing-library/react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { ElapsedTimeWidget } from './show_elapsed_time_widget';

// The browser build's views: react-native-web's, which are DOM elements.
jest.mock('react-native', () => jest.requireActual('react-native-web'));

/** The page's visibility as the browser reports it when the listener switches tabs. */
function setVisibility(state: 'visible' | 'hidden') {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => setVisibility('visible'));

it('writes each second into its own text element, stops while the page is hidden and catches up when shown', () => {
  jest.useFakeTimers();
  // The element the counter's text is drawn in, as the browser holds it.
  const element = { textContent: '00:00', label: '' };
  const view = render(<ElapsedTimeWidget />, {
    createNodeMock: () => ({
      set textContent(text: string) {
        element.textContent = text;
      },
      setAttribute: (name: string, value: string) => {
        if (name === 'aria-label') element.label = value;
      },
    }),
  });
  const rendered = () => JSON.stringify(view.toJSON() as ReactTestRendererJSON);
  const first = rendered();
  expect(first).toContain('"aria-label":"Tiempo de escucha 00:00"');

  act(() => jest.advanceTimersByTime(3000));
  expect(element).toEqual({ textContent: '00:03', label: 'Tiempo de escucha 00:03' });
  // React drew it once: a tick is no render.
  expect(rendered()).toBe(first);

  // Hidden: no timer, nothing drawn.
  act(() => setVisibility('hidden'));
  expect(jest.getTimerCount()).toBe(0);
  act(() => jest.advanceTimersByTime(65_500));
  expect(element.textContent).toBe('00:03');

  // Shown again: at once where the count stands, then on each whole second of it.
  act(() => setVisibility('visible'));
  expect(element).toEqual({ textContent: '01:08', label: 'Tiempo de escucha 01:08' });
  act(() => jest.advanceTimersByTime(499));
  expect(element.textContent).toBe('01:08');
  act(() => jest.advanceTimersByTime(1));
  expect(element.textContent).toBe('01:09');
  expect(jest.getTimerCount()).toBe(1);
  // Before the unmount: the library's clean-up waits on a real timer.
  jest.useRealTimers();
});
