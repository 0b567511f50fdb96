// How this fits: docs/architecture/start-up.md#the-first-frame

import type { Configuration } from '@/core/configuration';
import { FIRST_FRAME_VIEW_ID, isAppScreenShown } from '@/core/platform/first_frame';
import { canShowVideoButton } from '@/features/radio/presentation/pages/home_defaults';

import { liveFirstFrameControls } from './first_frame_control';
import {
  FIRST_FRAME_TEMPLATE_ID,
  FRAME_PART_ATTRIBUTE,
  FRAME_PICTURE_ATTRIBUTE,
  slotValues,
  STYLE_SLOTS,
  TEXT_SLOTS,
  VIDEO_BUTTON_TEST_ID,
  PICTURE_SLOTS,
  type SlotName,
  type Slots,
} from './first_frame_slots';

type Replacement = readonly [placed: string, value: string];

/**
 * An address fit for a style's `url("…")`: http(s) only, with every character that could end the
 * quoted address or the declaration (quotes, backslash, brackets, spaces, controls) encoded.
 */
export function styleAddress(text: string): string {
  if (!/^https?:\/\/[^/\\]/i.test(text)) return '';
  return text.replace(/["'\\()<>\s\u0000-\u001f\u007f]/g, (c) =>
    c.charCodeAt(0) < 0x80
      ? '%' + c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')
      : encodeURIComponent(c),
  );
}

/** The values as they may stand in a style: the pictures' addresses checked. */
function styleSafe(values: Slots): Slots {
  const safe = { ...values };
  for (const name of PICTURE_SLOTS) safe[name] = styleAddress(values[name]);
  return safe;
}

const STYLE_ATTRIBUTES = new Set(['style', 'src', FRAME_PICTURE_ATTRIBUTE]);

function replaceAll(text: string, replacements: readonly Replacement[]): string {
  return replacements.reduce((out, [placed, value]) => out.replaceAll(placed, value), text);
}

/**
 * Writes `values` where the template holds `placed`, through the DOM only, so a text is never
 * read as markup; style slots go into style and picture attributes alone, so their values must
 * be fit for a style (`styleSafe`).
 */
export function fillSlots(root: ParentNode, placed: Slots, values: Slots): void {
  const pairs = (names: readonly SlotName[]) =>
    names.map((name) => [placed[name], values[name]] as const);
  const text = pairs(TEXT_SLOTS);
  const style = pairs(STYLE_SLOTS);
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    if (node.nodeType === Node.TEXT_NODE) {
      if (node.parentElement?.tagName !== 'STYLE')
        node.nodeValue = replaceAll(node.nodeValue ?? '', text);
      continue;
    }
    const element = node as Element;
    for (const { name, value } of [...element.attributes]) {
      const filled = replaceAll(value, STYLE_ATTRIBUTES.has(name) ? style : text);
      if (filled !== value) element.setAttribute(name, filled);
    }
  }
}

/**
 * Draws the home screen of `configuration` from the page's template, over the app's root, until
 * the app shows its own screen. Its play button (through `playPause`), share button and volume
 * slider answer a finger; nothing else answers a tap, and nothing a screen reader: the app's
 * screen takes those once it is there.
 * A page without the template (the development server's) draws nothing, nor does one whose app
 * shows its own screen already (a stream slow to sound lets the app load first): the frame
 * would lie over it.
 */
export function showFirstFrame(
  configuration: Configuration,
  playPause?: () => Promise<boolean>,
): void {
  if (isAppScreenShown()) return;
  const template = document.getElementById(FIRST_FRAME_TEMPLATE_ID);
  if (!(template instanceof HTMLTemplateElement) || template.dataset.slots === undefined) return;
  const placed = JSON.parse(template.dataset.slots) as Slots;
  const view = document.createElement('div');
  view.id = FIRST_FRAME_VIEW_ID;
  view.inert = true;
  view.setAttribute('aria-hidden', 'true');
  view.style.cssText = 'position:fixed;inset:0;z-index:1;display:flex;';
  // Filled while the copy still belongs to the template's inert document: a picture whose
  // placeholder address joined the page would be fetched at once (Firefox and WebKit do).
  const frame = template.content.cloneNode(true) as DocumentFragment;
  // Drawn once a page: its nodes need not stay.
  template.remove();
  fillSlots(frame, placed, styleSafe(slotValues(configuration, window.innerHeight)));
  if (!canShowVideoButton(configuration))
    frame.querySelector(`[${FRAME_PART_ATTRIBUTE}="${VIDEO_BUTTON_TEST_ID}"]`)?.remove();
  for (const picture of frame.querySelectorAll(`img[${FRAME_PICTURE_ATTRIBUTE}]`)) {
    picture.setAttribute('src', picture.getAttribute(FRAME_PICTURE_ATTRIBUTE)!);
    picture.removeAttribute(FRAME_PICTURE_ATTRIBUTE);
  }
  view.append(frame);
  document.body.append(view);
  liveFirstFrameControls(view, configuration, { playPause });
}
