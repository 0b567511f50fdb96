import { Linking } from 'react-native';

import { FakeLinkPlatform } from '@test/fakes/fake_link_platform';
import { isSafeLink, openLink, setLinkPlatform } from './index';
import { linkPlatform as nativeLinks } from './link_platform.native';

const HOSTILE = [
  'javascript:alert(1)',
  'JavaScript:alert(1)',
  '  javascript:alert(1)',
  '\u0000\u001fjavascript:alert(1)',
  'java\tscript:alert(1)',
  'jav\nascript:alert(1)',
  '\u00a0\ufeffjavascript:alert(1)',
  'vbscript:msgbox(1)',
  'VBScript:msgbox(1)',
  'data:text/html,<script>alert(1)</script>',
  ' DATA:text/html;base64,PHNjcmlwdD4=',
  'file:///etc/passwd',
  'FILE:///sdcard/x',
  'about:blank',
  ' About:srcdoc',
  'blob:https://radio.example/6d1c7f0e-2b1a-4c55-9a0e-1f2d3c4b5a69',
  'filesystem:https://radio.example/temporary/page.html',
  'content://com.android.providers.downloads.documents/document/1',
  'view-source:https://radio.example',
];

const SAFE = [
  'https://radio.example/promo',
  'http://radio.example',
  'whatsapp://send?phone=+51 999',
  'mailto:radio@example.com',
  'tel:+51999999',
  'intent://scan/#Intent;scheme=zxing;end',
  'fb://page/123456',
  'instagram://user?username=radio',
  'twitter://user?screen_name=radio',
  'market://details?id=com.radio',
  'sms:+51999999',
  'www.radio.example',
  // Only the scheme decides: these merely mention a hostile word.
  'https://radio.example/?next=javascript:alert(1)',
  'https://data.example/file:1',
];

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('isSafeLink', () => {
  it.each(HOSTILE)('refuses %j', (url) => expect(isSafeLink(url)).toBe(false));
  it.each(SAFE)('accepts %j', (url) => expect(isSafeLink(url)).toBe(true));
  it.each(['', '   ', '\t\n', null, undefined, 42])('refuses empty or non-text %j', (url) =>
    expect(isSafeLink(url)).toBe(false),
  );
});

describe('openLink', () => {
  let links: FakeLinkPlatform;
  beforeEach(() => {
    links = FakeLinkPlatform.install();
  });

  it('hands a safe link to the opener in the asked mode', async () => {
    await expect(openLink('https://radio.example', 'external')).resolves.toBe(true);
    await expect(openLink('whatsapp://send?phone=1')).resolves.toBe(true);
    expect(links.opened).toEqual([
      { url: 'https://radio.example', mode: 'external' },
      { url: 'whatsapp://send?phone=1', mode: 'default' },
    ]);
  });

  it('opens the link as a URL parser reads it, without surrounding blanks', async () => {
    await openLink('  https://radio.example/a\n');
    expect(links.urls).toEqual(['https://radio.example/a']);
  });

  it.each([...HOSTILE, ''])('never hands %j to the opener', async (url) => {
    await expect(openLink(url, 'external')).resolves.toBe(false);
    expect(links.opened).toEqual([]);
  });

  it('reports a link no app can open as not opened', async () => {
    links.failing = true;
    await expect(openLink('whatsapp://send?phone=1')).resolves.toBe(false);
  });
});

describe('native opener', () => {
  it('opens through Linking', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await expect(nativeLinks.open('https://radio.example', 'inApp')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('https://radio.example');
  });

  it('fails through openLink when no app handles the link', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No Activity found'));
    setLinkPlatform(nativeLinks);
    await expect(openLink('whatsapp://send?phone=1')).resolves.toBe(false);
  });
});
