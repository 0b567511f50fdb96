import { FIRST_FRAME_TEMPLATE_ID } from './first_frame_slots';
import type { FirstFrame } from './capture_first_frame';

const ENTITIES: Record<string, string> = { '&': '&amp;', '"': '&quot;', '<': '&lt;', '>': '&gt;' };
const TEMPLATE = new RegExp(`\\s*<template id="${FIRST_FRAME_TEMPLATE_ID}"[\\s\\S]*?</template>`);

/**
 * The page with the home screen's first frame as an inert template after the app's root, in
 * place of one written before.
 */
export function withFirstFrame(html: string, frame: FirstFrame): string {
  const slots = JSON.stringify(frame.slots).replace(/[&"<>]/g, (c) => ENTITIES[c]);
  const template = `<template id="${FIRST_FRAME_TEMPLATE_ID}" data-slots="${slots}">${frame.markup}</template>`;
  const page = html.replace(TEMPLATE, '');
  const root = /<div id="root"><\/div>/;
  if (!root.test(page)) throw new Error('The page has no empty root to follow');
  return page.replace(root, (div) => `${div}\n    ${template}`);
}
