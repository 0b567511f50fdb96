/**
 * @jest-environment jsdom
 */
import { configuration } from '@test/home/fixtures';

import { FIRST_FRAME_VIEW_ID } from '@/core/platform/first_frame/types';

import { showFirstFrame, styleAddress } from './show_first_frame';
import type { Slots } from './first_frame_slots';

// What a build writes: the app's markup with marker values in the slots.
const PLACED: Slots = {
  name: 'mk-name',
  song: 'mk-song',
  artist: 'mk-artist',
  cover: 'http://img.test/mk-cover.png',
  logo: 'http://img.test/mk-logo.png',
  background: 'http://img.test/mk-background.png',
  color: 'rgba(10, 11, 12, 0.5)',
  thumb: 'rgb(10, 11, 12)',
  track: 'rgba(10, 11, 12, 0.9)',
  coverSide: '253.2px',
};
const MARKUP =
  '<style>.x{color:red}</style>' +
  '<div role="heading">mk-name</div>' +
  '<div aria-live="polite" aria-label="mk-artist, mk-song"><div>mk-artist</div><div>mk-song</div></div>' +
  '<div id="bg" style="background-image: url(&quot;http://img.test/mk-background.png&quot;);"></div>' +
  // As the build writes a picture: its address held back from engines that read ahead.
  '<img id="cover" data-first-frame-src="http://img.test/mk-cover.png">' +
  '<div id="side" style="width: 253.2px; height: 253.2px;"></div>' +
  '<div id="play" style="background-color: rgba(10, 11, 12, 0.5);"></div>' +
  '<div data-first-frame-part="video-button">Ver Canal</div>';

function writePage(): void {
  document.body.innerHTML = '<div id="root"></div>';
  const template = document.createElement('template');
  template.id = 'first-frame';
  template.dataset.slots = JSON.stringify(PLACED);
  template.innerHTML = MARKUP;
  document.body.append(template);
}

const view = () => document.getElementById(FIRST_FRAME_VIEW_ID)!;
const styleOf = (id: string) => view().querySelector(`#${id}`)!.getAttribute('style');

beforeEach(writePage);

describe('showFirstFrame', () => {
  it('draws the station over the root, inert and hidden from screen readers', () => {
    Object.defineProperty(window, 'innerHeight', { value: 700, configurable: true });
    showFirstFrame(
      configuration({
        name: 'Radio Faro',
        metaTitle: ' Noche ',
        metaSubtitle: 'Ana;Luis',
        color: 0x80112233,
      }),
    );
    expect(view().inert).toBe(true);
    expect(view().getAttribute('aria-hidden')).toBe('true');
    expect(view().querySelector('[role="heading"]')!.textContent).toBe('Radio Faro');
    // The screen's own rules: lines trimmed, two artists joined by an ampersand.
    expect(view().querySelector('[aria-live]')!.getAttribute('aria-label')).toBe(
      'Ana & Luis, Noche',
    );
    expect(styleOf('side')).toBe('width: 210px; height: 210px;');
    expect(styleOf('play')).toBe('background-color: #11223380;');
    expect(styleOf('bg')).toBe(
      'background-image: url("http://img.test/api/storage/images/background.jpg");',
    );
    expect(view().querySelector('#cover')!.getAttribute('src')).toContain('logo_200');
  });

  it('drops the video button for a station without video, as the screen does', () => {
    showFirstFrame(configuration({ streamVideo: '' }));
    expect(view().textContent).not.toContain('Ver Canal');
    writePage();
    showFirstFrame(configuration({ streamVideo: 'http://video.test/live.m3u8' }));
    expect(view().textContent).toContain('Ver Canal');
  });

  it("keeps a hostile station's values as text and out of the styles", () => {
    const hostile = configuration({
      name: '<img src=x onerror="window.hit=1">',
      background: 'http://img.test/a.png"); background-image: url("http://evil.test/b.png',
      logo200: 'javascript:alert(1)',
    });
    showFirstFrame(hostile);
    expect(view().querySelector('[role="heading"]')!.textContent).toBe(hostile.name);
    expect(view().querySelectorAll('img')).toHaveLength(1);
    expect(styleOf('bg')).toBe(
      'background-image: url("http://img.test/a.png%22%29;%20background-image:%20url%28%22http://evil.test/b.png");',
    );
    expect(view().querySelector('#cover')!.getAttribute('src')).toBe('');
  });

  it('draws nothing once the app shows a screen of its own, as it would lie over it', async () => {
    // A stream slow to sound: the app loaded and showed its screen first.
    jest.resetModules();
    const { dismissFirstFrame } = await import('@/core/platform/first_frame');
    const { showFirstFrame: late } = await import('./show_first_frame');
    dismissFirstFrame();
    late(configuration());
    expect(document.getElementById(FIRST_FRAME_VIEW_ID)).toBeNull();
  });

  it('draws nothing on a page without the template', () => {
    document.body.innerHTML = '<div id="root"></div>';
    showFirstFrame(configuration());
    expect(document.getElementById(FIRST_FRAME_VIEW_ID)).toBeNull();
  });
});

describe('styleAddress', () => {
  it.each([
    ['http://a.test/x y.png', 'http://a.test/x%20y.png'],
    ['https://a.test/?q=\\"(x)', 'https://a.test/?q=%5C%22%28x%29'],
    ['ftp://a.test/x.png', ''],
    ['data:image/png;base64,AAAA', ''],
    ['not an address', ''],
  ])('%s gives %s', (text, address) => expect(styleAddress(text)).toBe(address));
});
