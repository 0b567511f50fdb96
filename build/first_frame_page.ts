import { escapeHtml } from './station_page';
import {
  FIRST_FRAME_TEMPLATE_ID,
  FRAME_PICTURE_ATTRIBUTE,
} from '@/web/first_frame/first_frame_slots';
import type { FirstFrame } from './capture_first_frame';

const TEMPLATE = new RegExp(`\\s*<template id="${FIRST_FRAME_TEMPLATE_ID}"[\\s\\S]*?</template>`);

/**
 * The page with the home screen's first frame as an inert template at the end of the body, in
 * place of one written before: after the scripts, so that the browser asks for them before the
 * frame's bytes are in (deferred scripts still run only once the whole page is read).
 */
export function withFirstFrame(html: string, frame: FirstFrame): string {
  const slots = escapeHtml(JSON.stringify(frame.slots));
  const markup = frame.markup.replace(/(<img\b[^>]*?\s)src=/g, `$1${FRAME_PICTURE_ATTRIBUTE}=`);
  const template = `<template id="${FIRST_FRAME_TEMPLATE_ID}" data-slots="${slots}">${markup}</template>`;
  const page = html.replace(TEMPLATE, '');
  if (!/<div id="root"><\/div>/.test(page)) throw new Error('The page has no empty root');
  return page.replace(/\s*<\/body>/, (end) => `\n  ${template}${end}`);
}
