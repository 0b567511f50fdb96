import materialGlyphs from '@/core/icons/material_icons.json';
import { FIRST_FRAME_CONTROL_ID } from '@/core/platform/first_frame';

import {
  FRAME_PART_ATTRIBUTE,
  PLAY_PAUSE_LOADING_TEST_ID,
  PLAY_PAUSE_TEST_ID,
} from './first_frame_slots';

const PAUSE = String.fromCodePoint(materialGlyphs.pause);
const PLAY = String.fromCodePoint(materialGlyphs['play-arrow']);

const part = (view: ParentNode, id: string) =>
  view.querySelector<HTMLElement>(`[${FRAME_PART_ATTRIBUTE}="${id}"]`);

/**
 * Makes the drawn play button answer a tap, as the app's will: `playPause` pauses the stream the
 * page started or plays it again and tells whether it now plays. The frame is drawn once the
 * stream sounds, so its button offers to pause, without the ring of a stream still starting.
 * The tap area is for pointers only, hidden like the frame: keyboards and screen readers get the
 * app's own button.
 */
export function liveFirstFrameControl(view: HTMLElement, playPause: () => Promise<boolean>): void {
  part(view, PLAY_PAUSE_LOADING_TEST_ID)?.remove();
  const button = part(view, PLAY_PAUSE_TEST_ID);
  const glyph = [...(button?.querySelectorAll('div') ?? [])].find(
    (element) => element.childElementCount === 0 && element.textContent === PAUSE,
  );
  if (button == null || glyph === undefined) return;
  const show = (playing: boolean) => {
    glyph.textContent = playing ? PAUSE : PLAY;
    button.setAttribute('aria-label', playing ? 'Pausar' : 'Reproducir');
  };
  show(true);
  const { left, top, width, height } = button.getBoundingClientRect();
  const area = document.createElement('div');
  area.id = FIRST_FRAME_CONTROL_ID;
  area.setAttribute('aria-hidden', 'true');
  area.style.cssText =
    `position:fixed;z-index:2;left:${left}px;top:${top}px;width:${width}px;height:${height}px;` +
    'border-radius:50%;cursor:pointer;-webkit-tap-highlight-color:transparent;';
  let busy = false;
  area.addEventListener('click', () => {
    if (busy) return;
    busy = true;
    playPause()
      .then(show)
      .catch(() => undefined)
      .finally(() => (busy = false));
  });
  document.body.append(area);
}
