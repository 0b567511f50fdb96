import { act, fireEvent, screen } from '@testing-library/react-native';

import { Routes } from '@/core/navigation';

import { renderInStack } from '@test/navigation/render_in_stack';

import { ScreenBoundary } from './screen_boundary';

/** Throws while drawing, as a screen given a value it cannot draw does. */
function Broken({ thrown }: { readonly thrown: unknown }): never {
  throw thrown;
}

function renderBroken(thrown: unknown, back = true) {
  return renderInStack(
    () => (
      <ScreenBoundary path="/sponsors" text="Error" back={back}>
        <Broken thrown={thrown} />
      </ScreenBoundary>
    ),
    [Routes.sponsors],
  );
}

describe('ScreenBoundary', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // React reports a caught error on the console as well.
    jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  it('shows the screen failure text and logs the error; the arrow leads back', async () => {
    const { stack } = renderBroken(new TypeError('Cannot convert object to primitive value'));
    expect(screen.getByText('Error')).toBeTruthy();
    expect(log).toHaveBeenCalledWith(
      expect.stringMatching(
        /^The screen \/sponsors failed: TypeError: Cannot convert object to primitive value/,
      ),
    );
    await act(async () => fireEvent.press(screen.getByLabelText('Volver')));
    expect(stack()).toEqual([{ path: Routes.home }]);
  });

  it.each<[string, unknown, string]>([
    ['an object that cannot be turned into text', { toString: 1 }, '{"toString":1}'],
    ['a value without a JSON form', 10n, 'bigint'],
  ])('logs %s without failing again', (_, thrown, logged) => {
    renderBroken(thrown);
    expect(screen.getByText('Error')).toBeTruthy();
    expect(log).toHaveBeenCalledWith('The screen /sponsors failed: ' + logged);
  });

  it('shows no arrow where there is nowhere to go back to', () => {
    renderBroken(new Error('x'), false);
    expect(screen.getByText('Error')).toBeTruthy();
    expect(screen.queryByLabelText('Volver')).toBeNull();
  });
});
