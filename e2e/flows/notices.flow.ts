/**
 * The message form's notices as a listener meets them: none lies over "Enviar Mensaje", so a tap
 * while one shows still sends; and every notice's text reads at 4.5 : 1 against its bar.
 */
import assert from 'node:assert/strict';
import { before, beforeEach, describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { boxesOverlap, eventually, MessageForm, screenshot, startApp, type App } from '../harness';

const CANNOT_SEND = 'Debes completar tu nombre y al menos un mensaje, audio o imagen';
const SENT = 'Mensaje enviado correctamente';
const FAILED = 'Ocurrio un error al enviar el mensaje';
const MESSAGE = '/api/message';

/** The contrast of a text with the colours the page computes, its bar's over the page's black. */
function contrastOf(text: Locator): Promise<number> {
  return text.evaluate((element) => {
    const rgba = (css: string) => {
      const parts = /rgba?\(([^)]+)\)/.exec(css)![1].split(',').map(Number);
      return { c: parts.slice(0, 3), a: parts[3] ?? 1 };
    };
    const over = (top: { c: number[]; a: number }, under: number[]) =>
      top.c.map((value, i) => top.a * value + (1 - top.a) * under[i]);
    // The first ancestor with a colour of its own is the bar.
    let bar: Element | null = element.parentElement;
    while (bar && rgba(getComputedStyle(bar).backgroundColor).a === 0) bar = bar.parentElement;
    const barColor = over(rgba(getComputedStyle(bar!).backgroundColor), [0, 0, 0]);
    const textColor = over(rgba(getComputedStyle(element).color), barColor);
    const channel = (value: number) => {
      const c = value / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    const luminance = ([r, g, b]: number[]) =>
      0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    const [light, dark] = [luminance(textColor), luminance(barColor)].sort((x, y) => y - x);
    return (light + 0.05) / (dark + 0.05);
  });
}

describe('notices of the message form', () => {
  let app: App;
  let page: Page;
  let form: MessageForm;

  before(async () => {
    app = await startApp();
    page = app.phone.page;
    form = new MessageForm(page);
  });

  beforeEach(async () => {
    await app.admin.clearFaults();
    await form.open(app);
  });

  test('"Debes completar..." leaves "Enviar Mensaje" free, and a tap on it still sends', async () => {
    await form.sendButton().click();
    const notice = form.notice(CANNOT_SEND);
    await notice.waitFor();
    const [bar, button] = await Promise.all([
      notice.boundingBox(),
      form.sendButton().boundingBox(),
    ]);
    assert.ok(bar && button);
    assert.ok(!boxesOverlap(bar, button), `the notice ${JSON.stringify(bar)} covers the button`);
    await screenshot(page, 'notice-over-form');
    // While the notice is up, the listener completes the form and sends.
    await form.write('Ana', 'Hola');
    await form.sendButton().click();
    await form.notice(SENT).waitFor();
  });

  const NOTICES = [
    { text: CANNOT_SEND, send: async () => form.sendButton().click() },
    {
      text: SENT,
      send: async () => {
        await form.write('Ana', 'Hola');
        await form.sendButton().click();
      },
    },
    {
      text: FAILED,
      send: async () => {
        await app.admin.setFaults([{ path: MESSAGE, status: 500 }]);
        await form.write('Ana', 'Hola');
        await form.sendButton().click();
      },
    },
  ];
  for (const { text, send } of NOTICES) {
    test(`"${text}" reads at 4.5 : 1 at least`, async () => {
      await send();
      const notice = form.notice(text);
      await notice.waitFor();
      const contrast = await eventually(async () => {
        // Measured once the bar has faded in.
        const value = await contrastOf(notice);
        const again = await contrastOf(notice);
        return value === again ? value : null;
      });
      assert.ok(contrast >= 4.5, `${contrast.toFixed(2)} : 1`);
    });
  }
});
