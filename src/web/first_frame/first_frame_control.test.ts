/**
 * @jest-environment jsdom
 */
import materialGlyphs from '@/core/icons/material_icons.json';
import { FIRST_FRAME_CONTROL_ID, FIRST_FRAME_VIEW_ID } from '@/core/platform/first_frame';
import { firstFramePlatform } from '@/core/platform/first_frame/first_frame_platform.web';

import { liveFirstFrameControl } from './first_frame_control';

const PAUSE = String.fromCodePoint(materialGlyphs.pause);
const PLAY = String.fromCodePoint(materialGlyphs['play-arrow']);

// The drawn play button as the capture leaves it: a stream still starting, its ring beside it.
function drawnFrame(): HTMLElement {
  const view = document.createElement('div');
  view.id = FIRST_FRAME_VIEW_ID;
  view.inert = true;
  view.innerHTML =
    '<div data-first-frame-part="play-pause-loading"><svg></svg></div>' +
    `<button data-first-frame-part="play-pause" aria-label="Cargando"><div dir="auto">${PAUSE}</div></button>` +
    '<div dir="auto">Enviar Mensaje</div>';
  document.body.replaceChildren(view);
  return view;
}

const area = () => document.getElementById(FIRST_FRAME_CONTROL_ID);
const button = () => document.querySelector('[data-first-frame-part="play-pause"]')!;
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('liveFirstFrameControl', () => {
  it('offers to pause the sounding stream, then shows what each tap did', async () => {
    const answers = [false, true];
    const playPause = jest.fn(async () => answers.shift()!);
    liveFirstFrameControl(drawnFrame(), playPause);
    expect(document.querySelector('[data-first-frame-part="play-pause-loading"]')).toBeNull();
    expect([button().textContent, button().getAttribute('aria-label')]).toEqual([PAUSE, 'Pausar']);
    // A tap area over the button, outside the inert frame, hidden like the frame.
    expect(area()!.parentElement).toBe(document.body);
    expect(area()!.getAttribute('aria-hidden')).toBe('true');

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
    liveFirstFrameControl(drawnFrame(), playPause);
    area()!.click();
    area()!.click();
    expect(playPause).toHaveBeenCalledTimes(1);
    finish(false);
    await settle();
    area()!.click();
    expect(playPause).toHaveBeenCalledTimes(2);
  });

  it('leaves taps to the app the moment it shows its own screen, before the frame goes', () => {
    jest.useFakeTimers();
    try {
      liveFirstFrameControl(drawnFrame(), async () => false);
      firstFramePlatform.dismiss();
      // The app's button lies under the area: a tap there now is the app's.
      expect(area()).toBeNull();
      expect(document.getElementById(FIRST_FRAME_VIEW_ID)).not.toBeNull();
      jest.advanceTimersByTime(100);
      expect(document.getElementById(FIRST_FRAME_VIEW_ID)).toBeNull();
      expect(area()).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('lays nothing over a frame without its play button', () => {
    const view = drawnFrame();
    view.querySelector('button')!.remove();
    liveFirstFrameControl(view, async () => false);
    expect(area()).toBeNull();
  });
});
