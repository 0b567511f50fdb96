/**
 * @jest-environment jsdom
 */
import { linkPlatform } from './link_platform.web';

describe('web opener', () => {
  let open: jest.SpyInstance;
  beforeEach(() => {
    open = jest.spyOn(window, 'open');
  });
  afterEach(() => jest.restoreAllMocks());

  it.each(['inApp', 'external', 'default'] as const)(
    'opens a page in a new tab without a handle on the player (%s)',
    async (mode) => {
      const tab = { opener: window } as unknown as Window;
      open.mockReturnValue(tab);
      await expect(linkPlatform.open('https://radio.example', mode)).resolves.toBe(true);
      expect(open).toHaveBeenCalledWith('https://radio.example', '_blank');
      expect(tab.opener).toBeNull();
    },
  );

  it('reports a blocked tab as not opened', async () => {
    open.mockReturnValue(null);
    await expect(linkPlatform.open('https://radio.example', 'default')).resolves.toBe(false);
  });
});
