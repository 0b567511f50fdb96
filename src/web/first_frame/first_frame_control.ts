import type { Configuration } from '@/core/configuration';
import materialGlyphs from '@/core/icons/material_icons.json';
import { FIRST_FRAME_CONTROL_ID } from '@/core/platform/first_frame';
import { shareText } from '@/core/platform/share';
import { volumePlatform } from '@/core/platform/volume';
import { buildShareText } from '@/features/radio/presentation/pages/home_defaults';
import { trackShareAt, VOLUME_DIVISIONS } from '@/features/volume/presentation/volume_track';

import {
  FRAME_PART_ATTRIBUTE,
  PLAY_PAUSE_LOADING_TEST_ID,
  PLAY_PAUSE_TEST_ID,
  VOLUME_SLIDER_TEST_ID,
} from './first_frame_slots';

const PAUSE = String.fromCodePoint(materialGlyphs.pause);
const PLAY = String.fromCodePoint(materialGlyphs['play-arrow']);
/** What the app's notice says where the browser has no share sheet and the text was copied. */
const COPIED = 'Texto copiado para compartir';
const NOTICE_MS = 3000;

/** What the drawn controls do before the app has loaded. */
export interface FrameActions {
  /** Pauses the stream the page started or plays it again; tells whether it now plays. */
  playPause?: () => Promise<boolean>;
}

const part = (view: ParentNode, id: string) =>
  view.querySelector<HTMLElement>(`[${FRAME_PART_ATTRIBUTE}="${id}"]`);

/** The layer that holds the tap areas, outside the inert frame; it goes with the frame. */
function controlLayer(): HTMLElement {
  const existing = document.getElementById(FIRST_FRAME_CONTROL_ID);
  if (existing !== null) return existing;
  const layer = document.createElement('div');
  layer.id = FIRST_FRAME_CONTROL_ID;
  layer.setAttribute('aria-hidden', 'true');
  layer.style.cssText = 'position:fixed;inset:0;z-index:2;pointer-events:none;';
  document.body.append(layer);
  return layer;
}

/** A tap area over `over`, for pointers only, hidden like the frame. */
function tapArea(name: string, over: HTMLElement, round: boolean): HTMLElement {
  const { left, top, width, height } = over.getBoundingClientRect();
  const area = document.createElement('div');
  area.dataset.control = name;
  area.style.cssText =
    `position:fixed;left:${left}px;top:${top}px;width:${width}px;height:${height}px;` +
    `pointer-events:auto;cursor:pointer;-webkit-tap-highlight-color:transparent;` +
    (round ? 'border-radius:50%;' : '');
  controlLayer().append(area);
  return area;
}

/** A tap that runs `action` once at a time: a tap while one is under way does nothing. */
function onTap(area: HTMLElement, action: () => Promise<unknown>): void {
  let busy = false;
  area.addEventListener('click', () => {
    if (busy) return;
    busy = true;
    action()
      .catch(() => undefined)
      .finally(() => (busy = false));
  });
}

/**
 * The drawn play button: offers to pause, since the frame is drawn once the stream sounds
 * (without the ring of a stream still starting), and swaps its glyph with each tap.
 */
function livePlayPause(view: HTMLElement, playPause: () => Promise<boolean>): void {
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
  onTap(tapArea('play-pause', button, true), () => playPause().then(show));
}

/** A short notice at the bottom of the screen, as the app shows one, outside the frame. */
function showFrameNotice(text: string): void {
  const notice = document.createElement('div');
  notice.setAttribute('role', 'status');
  notice.textContent = text;
  notice.style.cssText =
    'position:fixed;z-index:3;left:8px;right:8px;bottom:8px;padding:14px 16px;border-radius:4px;' +
    'background:#FFFFFF;color:#424242;font:14px Roboto,"Roboto Fallback",sans-serif;' +
    'box-shadow:0 3px 5px rgba(0,0,0,0.2),0 6px 10px rgba(0,0,0,0.14);';
  document.body.append(notice);
  setTimeout(() => notice.remove(), NOTICE_MS);
}

/** The drawn share button offers the app's text to the share sheet, or copies it. */
function liveShare(view: HTMLElement, configuration: Configuration): void {
  const button = view.querySelector<HTMLElement>('[aria-label="Compartir"]');
  if (button === null) return;
  onTap(tapArea('share', button, true), async () => {
    if ((await shareText(buildShareText(configuration))) === 'copied') showFrameNotice(COPIED);
  });
}

/**
 * The drawn volume slider: a finger on it sets the player's output, and its thumb follows what
 * the player reports, as the app's does; the app's slider reads the same level when it takes
 * over. The shares of the track are written as the app writes them.
 */
function liveVolume(view: HTMLElement): void {
  const slider = part(view, VOLUME_SLIDER_TEST_ID);
  const active = slider?.firstElementChild?.firstElementChild;
  const thumb = slider?.children[1]?.firstElementChild;
  if (!(active instanceof HTMLElement) || !(thumb instanceof HTMLElement)) return;
  const show = (level: number) => {
    active.style.width = `${level * 100}%`;
    thumb.style.left = `${level * 100}%`;
  };
  // A change reported before the first reading answers is newer than that reading.
  let reported = false;
  const stop = volumePlatform.addVolumeListener((level) => {
    reported = true;
    if (slider!.isConnected) show(level);
    else stop();
  });
  void volumePlatform.getVolume().then((level) => {
    if (level !== undefined && !reported) show(level);
  });
  const area = tapArea('volume', slider!, false);
  area.style.touchAction = 'none';
  const follow = (event: PointerEvent) => {
    const { left, width } = area.getBoundingClientRect();
    const level = trackShareAt(event.clientX - left, width, VOLUME_DIVISIONS);
    if (level !== undefined) void volumePlatform.setVolume(level).catch(() => undefined);
  };
  area.addEventListener('pointerdown', (event) => {
    area.setPointerCapture?.(event.pointerId);
    follow(event);
  });
  area.addEventListener('pointermove', (event) => {
    if (area.hasPointerCapture?.(event.pointerId)) follow(event);
  });
}

/**
 * Makes the drawn play button, share button and volume slider answer a finger, as the app's
 * will, in a layer of tap areas over the inert frame. Keyboards and screen readers get the
 * app's own controls.
 */
export function liveFirstFrameControls(
  view: HTMLElement,
  configuration: Configuration,
  actions: FrameActions,
): void {
  if (actions.playPause !== undefined) livePlayPause(view, actions.playPause);
  liveShare(view, configuration);
  liveVolume(view);
}
