/**
 * @jest-environment jsdom
 */
import { configuration } from '@test/home/fixtures';

import materialGlyphs from '@/core/icons/material_icons.json';
import { FIRST_FRAME_CONTROL_ID, FIRST_FRAME_VIEW_ID } from '@/core/platform/first_frame';
import { firstFramePlatform } from '@/core/platform/first_frame/first_frame_platform.web';
import { setSharePlatform, type SharePlatform } from '@/core/platform/share';
import { volumePlatform } from '@/core/platform/volume';
import { buildShareText } from '@/features/radio/presentation/pages/home_defaults';

import { liveFirstFrameControls } from './first_frame_control';

/**
 * The button's text is a single glyph of the icon font, so the tests tell pause from play by that
 * character.
 */
const PAUSE = String.fromCodePoint(materialGlyphs.pause);
const PLAY = String.fromCodePoint(materialGlyphs['play-arrow']);

// The drawn play button as the capture leaves it: a stream still starting, its ring beside it.
function drawnFrame(): HTMLElement {
  const view = document.createElement('div');
  view.id = FIRST_FRAME_VIEW_ID;
  // An inert frame takes no taps itself, which is why the controls lie in a layer outside it.
  view.inert = true;
  view.innerHTML =
    '<div data-first-frame-part="play-pause-loading"><svg></svg></div>' +
    `<button data-first-frame-part="play-pause" aria-label="Cargando"><div dir="auto">${PAUSE}</div></button>` +
    '<div dir="auto">Enviar Mensaje</div>' +
    '<button aria-label="Compartir"><div dir="auto">s</div></button>' +
    '<div data-first-frame-part="volume-slider" role="slider">' +
    '<div><div id="active" style="width: 100%;"></div></div>' +
    '<div><div id="thumb" style="left: 100%;"></div></div></div>';
  // The page's audio element stays, as it does for the page's life.
  document.body.replaceChildren(view, ...document.querySelectorAll('audio'));
  return view;
}

const STATION = configuration();
/**
 * Null when the layer or that one control is absent, which several tests check for.
 */
const area = (name = 'play-pause') =>
  document.querySelector<HTMLElement>(`#${FIRST_FRAME_CONTROL_ID} [data-control="${name}"]`);
const live = (view: HTMLElement, playPause?: () => Promise<boolean>) =>
  liveFirstFrameControls(view, STATION, { playPause });
const button = () => document.querySelector('[data-first-frame-part="play-pause"]')!;
/**
 * A timer runs after the promise callbacks already queued, so what a tap set off has finished by
 * then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('liveFirstFrameControls', () => {
  it('offers to pause the sounding stream, then shows what each tap did', async () => {
    // Each answer says whether the stream plays after the tap: false after pausing, then true
    // after playing again.
    const answers = [false, true];
    const playPause = jest.fn(async () => answers.shift()!);
    live(drawnFrame(), playPause);
    // The frame was drawn while loading; making it live removes the ring and changes the label
    // from Cargando to Pausar before any tap.
    expect(document.querySelector('[data-first-frame-part="play-pause-loading"]')).toBeNull();
    expect([button().textContent, button().getAttribute('aria-label')]).toEqual([PAUSE, 'Pausar']);
    // A tap area over the button, outside the inert frame, hidden like the frame.
    const layer = document.getElementById(FIRST_FRAME_CONTROL_ID)!;
    expect(layer.parentElement).toBe(document.body);
    expect(layer.getAttribute('aria-hidden')).toBe('true');

    area()!.click();
    await settle();
    expect([button().textContent, button().getAttribute('aria-label')]).toEqual([
      PLAY,
      'Reproducir',
    ]);
    area()!.click();
    await settle();
    expect([button().textContent, button().getAttribute('aria-label')]).toEqual([PAUSE, 'Pausar']);
    expect(playPause).toHaveBeenCalledTimes(2);
  });

  it('takes one tap at a time: a second tap while the first is under way does nothing', async () => {
    let finish!: (playing: boolean) => void;
    const playPause = jest.fn(() => new Promise<boolean>((resolve) => (finish = resolve)));
    live(drawnFrame(), playPause);
    area()!.click();
    area()!.click();
    expect(playPause).toHaveBeenCalledTimes(1);
    // Ends the first tap. Only once its answer has been handled does the next tap reach the
    // player, making two calls for three taps.
    finish(false);
    await settle();
    area()!.click();
    expect(playPause).toHaveBeenCalledTimes(2);
  });

  it('leaves taps to the app the moment it shows its own screen, before the frame goes', () => {
    // Put in place before the controls and the dismissal, so that the delay before the frame goes
    // runs on the test's clock.
    jest.useFakeTimers();
    try {
      live(drawnFrame(), async () => false);
      // The tap area goes at once while the drawn frame stays a little longer, gone by the time
      // 100 ms have passed.
      firstFramePlatform.dismiss();
      // The app's button lies under the area: a tap there now is the app's.
      expect(area()).toBeNull();
      expect(document.getElementById(FIRST_FRAME_VIEW_ID)).not.toBeNull();
      jest.advanceTimersByTime(100);
      expect(document.getElementById(FIRST_FRAME_VIEW_ID)).toBeNull();
      expect(document.getElementById(FIRST_FRAME_CONTROL_ID)).toBeNull();
    } finally {
      // In a finally because the later tests wait on real timers in settle, and would hang if a
      // failed check left the fake ones in place.
      jest.useRealTimers();
    }
  });

  it('lays nothing over a frame without its play button', () => {
    const view = drawnFrame();
    // The first button in the markup is the play button; the share button after it stays.
    view.querySelector('button')!.remove();
    live(view, async () => false);
    expect(area()).toBeNull();
  });

  describe('the share button', () => {
    let restore: SharePlatform;
    afterEach(() => setSharePlatform(restore));

    it.each([
      ['shared', null],
      ['copied', 'Texto copiado para compartir'],
      ['failed', null],
    ] as const)(
      "offers the app's text; the sheet %s, the notice shown is %p",
      async (outcome, notice) => {
        const shareText = jest.fn(async () => outcome);
        // Setting a platform returns the one it replaces, which is put back after each case.
        restore = setSharePlatform({ shareText });
        live(drawnFrame());
        area('share')!.click();
        await settle();
        // The text must be the one the home page builds for the same station, so the listener
        // shares the same words before and after the app loads.
        expect(shareText).toHaveBeenCalledWith(buildShareText(STATION));
        // Without a notice the lookup gives undefined, turned into null to match the table. Only a
        // copied text needs a word to the listener.
        expect(document.querySelector('[role="status"]')?.textContent ?? null).toBe(notice);
      },
    );
  });

  describe('the volume slider', () => {
    // jsdom lays nothing out: the slider is 220 px wide from the page's left edge.
    beforeEach(() => {
      // Set on the prototype, so every element reports this same box, whichever one the slider
      // code measures.
      jest.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
        left: 0,
        top: 0,
        width: 220,
        height: 48,
      } as DOMRect);
    });
    // Also takes off the spies the tests put on setVolume, so the calls of one are not counted in
    // the next.
    afterEach(() => jest.restoreAllMocks());

    const press = (type: string, clientX: number) =>
      area('volume')!.dispatchEvent(
        Object.assign(new Event(type, { bubbles: true }), { clientX, pointerId: 1 }),
      );

    it('sets the level under the finger, one thumb in from either end, and shows what is heard', async () => {
      const setVolume = jest.spyOn(volumePlatform, 'setVolume');
      live(drawnFrame());
      // The track runs from 10 to 210 px: 60 px is a quarter of it, past either end is 0 and 1.
      for (const [x, level] of [
        [60, 0.25],
        [0, 0],
        [300, 1],
      ] as const) {
        press('pointerdown', x);
        // What a browser does when the player's element takes a new level; jsdom does not.
        document.getElementById('station-audio')!.dispatchEvent(new Event('volumechange'));
        await settle();
        expect(setVolume).toHaveBeenLastCalledWith(level);
        expect(document.getElementById('thumb')!.style.left).toBe(`${level * 100}%`);
        expect(document.getElementById('active')!.style.width).toBe(`${level * 100}%`);
      }
    });

    it('moves the level only while the finger is down on it', async () => {
      const setVolume = jest.spyOn(volumePlatform, 'setVolume');
      live(drawnFrame());
      // A move with no press before it, as when a mouse merely passes over the slider.
      press('pointermove', 60);
      // Gives a late call the time to happen, so that the check below does not pass too early.
      await settle();
      expect(setVolume).not.toHaveBeenCalled();
    });
  });
});
