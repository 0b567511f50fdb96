import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { eventually } from './poll';

/** What the recorder field shows for a kept recording of three to five seconds. */
export const KEPT_RECORDING = /^Grabación de voz {2}00:0[3-5]$/;

/** The bytes the station serves at `url` (a picture of its storage, a file of its inbox). */
export async function bytesAt(url: string): Promise<Buffer> {
  const answer = await fetch(url);
  assert.equal(answer.status, 200, url);
  return Buffer.from(await answer.arrayBuffer());
}

/** The send-message page as a listener fills it in. */
export class MessageForm {
  constructor(readonly page: Page) {}

  field(testId: string) {
    return this.page.getByTestId(testId);
  }

  sendButton() {
    return this.page.getByRole('button', { name: 'Enviar Mensaje' });
  }

  notice(text: string) {
    return this.page.getByText(text, { exact: true });
  }

  /** Opens "/messages" through `app` and waits for the form. */
  async open(app: { open(path: string): Promise<void> }): Promise<void> {
    await app.open('/messages');
    await this.field('name_input').waitFor();
  }

  async write(name: string, text = ''): Promise<void> {
    await this.field('name_input').fill(name);
    await this.field('msg_input').fill(text);
  }

  /** Holds the microphone until the field counts `seconds`, then lets go. */
  async record(seconds: number, onTheWay?: () => Promise<void>): Promise<void> {
    const box = await this.field('record_button').boundingBox();
    assert.ok(box);
    await this.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await this.page.mouse.down();
    await eventually(async () => (await this.field('record_input').inputValue()) === '00:01', {
      what: 'the recording to start',
    });
    await onTheWay?.();
    const time = `00:${String(seconds).padStart(2, '0')}`;
    await eventually(async () => (await this.field('record_input').inputValue()) === time, {
      what: `the recording to reach ${time}`,
    });
    await this.page.mouse.up();
    await eventually(
      async () => KEPT_RECORDING.test(await this.field('record_input').inputValue()),
      { what: 'the kept recording in the field' },
    );
  }

  async pickPhoto(name: string, buffer: Buffer): Promise<void> {
    await this.field('image_button').click();
    const chooser = this.page.waitForEvent('filechooser');
    await this.page.getByText('Seleccionar foto', { exact: true }).click();
    await (await chooser).setFiles({ name, mimeType: 'image/jpeg', buffer });
    await this.field('selected_image').waitFor();
    await this.page
      .getByText('Selecciona una opción', { exact: true })
      .waitFor({ state: 'detached' });
  }

  /** Waits until the notice has faded in all the way, so a screenshot shows it as a listener does. */
  async noticeShown(text: string): Promise<void> {
    await this.notice(text).waitFor();
    await eventually(
      () =>
        this.notice(text).evaluate((node) => {
          for (let n: Element | null = node; n; n = n.parentElement)
            if (getComputedStyle(n).opacity !== '1') return false;
          return true;
        }),
      { what: `the notice "${text}" to fade in` },
    );
  }
}
