import { render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import type { WebViewNavigation } from 'react-native-webview';

import { FakeLinkPlatform } from '@test/fakes/fake_link_platform';

import { keepToWebPages, ORIGIN_WHITELIST, WebPageView } from './web_page_view.native';

// The library's own gate in front of the handler: what it does with an address outside the list.
const { createOnShouldStartLoadWithRequest } = jest.requireActual(
  'react-native-webview/lib/WebViewShared',
) as {
  createOnShouldStartLoadWithRequest: (
    load: (start: boolean, url: string) => void,
    originWhitelist: readonly string[],
    handler: (request: WebViewNavigation) => boolean,
  ) => (event: { nativeEvent: WebViewNavigation }) => void;
};

const request = (url: string, isTopFrame = true) =>
  ({ url, isTopFrame, navigationType: 'click' }) as unknown as WebViewNavigation;

const OTHER_SCHEMES = [
  'whatsapp://send?phone=51999',
  'intent://scan/#Intent;scheme=zxing;end',
  'javascript:alert(1)',
  'file:///data/data/app/secrets',
  'about:blank',
  'content://com.android.contacts/contacts',
];

describe('the native web view', () => {
  let links: FakeLinkPlatform;
  let systemOpen: jest.SpyInstance;

  beforeEach(() => {
    links = FakeLinkPlatform.install();
    systemOpen = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  it('loads its page with scripts off and every navigation through the link check', () => {
    render(<WebPageView url="https://radio.test/" />);
    const view = screen.getByTestId('web-view');
    expect(view.props).toMatchObject({
      source: { uri: 'https://radio.test/' },
      javaScriptEnabled: false,
      originWhitelist: ORIGIN_WHITELIST,
      onShouldStartLoadWithRequest: keepToWebPages,
    });
  });

  it.each(['https://radio.test/programas', 'http://radio.test/', 'HTTPS://other.test/x'])(
    'keeps the web page %s in the view',
    (url) => {
      expect(keepToWebPages(request(url))).toBe(true);
      expect(links.opened).toEqual([]);
    },
  );

  it('hands other schemes of the page itself to the safe-link opener, never to the view', async () => {
    for (const url of OTHER_SCHEMES) expect(keepToWebPages(request(url))).toBe(false);
    await Promise.resolve();
    // The opener refuses the hostile ones; the app links go out.
    expect(links.urls).toEqual([
      'whatsapp://send?phone=51999',
      'intent://scan/#Intent;scheme=zxing;end',
    ]);
  });

  it('lets a frame inside the page open nothing', async () => {
    expect(keepToWebPages(request('whatsapp://send?phone=51999', false))).toBe(false);
    await Promise.resolve();
    expect(links.opened).toEqual([]);
  });

  it("gives the library's gate nothing to send to the system itself", async () => {
    const started: [string, boolean][] = [];
    const gate = createOnShouldStartLoadWithRequest(
      (start, url) => started.push([url, start]),
      ORIGIN_WHITELIST,
      keepToWebPages,
    );
    for (const url of ['https://radio.test/', ...OTHER_SCHEMES])
      gate({ nativeEvent: request(url) });
    await Promise.resolve();
    expect(systemOpen).not.toHaveBeenCalled();
    expect(started).toEqual([
      ['https://radio.test/', true],
      ...OTHER_SCHEMES.map((url): [string, boolean] => [url, false]),
    ]);
  });

  it('hands a link that asks for a new window to the opener', async () => {
    render(<WebPageView url="https://radio.test/" />);
    const { onOpenWindow } = screen.getByTestId('web-view').props;
    onOpenWindow({ nativeEvent: { targetUrl: 'https://sponsor.test/' } });
    onOpenWindow({ nativeEvent: { targetUrl: 'javascript:alert(1)' } });
    await Promise.resolve();
    expect(links.opened).toEqual([{ url: 'https://sponsor.test/', mode: 'external' }]);
  });
});
