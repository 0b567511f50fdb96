/**
 * @jest-environment node
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { env } from '@/core/env/environment';
import { configurationAddress } from '@/features/radio/data/data_sources/radio_remote_data_source';
import { ConfigurationModel } from '@/features/radio/data/models/configuration_model';
import { slotValues } from '@/web/first_frame/first_frame_slots';

import { captureFirstFrame, markerConfiguration, MARKERS } from './capture_first_frame';

const ENV = 'ID=7\nHOST=http://station.test\nIMG_HOST=http://station.test/img\nNAME=x\n';

/** How the stand-in home screen lays itself out. */
type Layout = 'slots only' | 'measures the name' | 'never settles';

/**
 * A built app's stand-in: it asks for the configuration and draws each slot's value where the
 * app's own screen would, through the DOM as react-native-web does, then lays out as `layout`.
 */
function standInPage(layout: Layout): string {
  env.load(ENV);
  const host = env.getOr('HOST', '');
  const slots = Object.fromEntries(
    MARKERS.map((marker) => {
      const json = markerConfiguration(marker, host);
      return [json.name, slotValues(ConfigurationModel.fromJson(json), marker.height)];
    }),
  );
  const script = `
    const SLOTS = ${JSON.stringify(slots)};
    fetch(${JSON.stringify(configurationAddress(host, '7'))})
      .then((response) => response.json())
      .then(([configuration]) => {
        const s = SLOTS[configuration.name];
        const add = (parent, tag, text) => {
          const element = document.createElement(tag);
          if (text !== undefined) element.textContent = text;
          parent.appendChild(element);
          return element;
        };
        const home = add(document.getElementById('root'), 'div');
        home.setAttribute('data-testid', 'home-widget');
        home.style.backgroundColor = s.color;
        home.style.backgroundImage = 'url("' + s.background + '")';
        const name = add(home, 'div', s.name);
        name.style.color = s.thumb;
        name.style.borderColor = s.track;
        if (${JSON.stringify(layout)} === 'measures the name') name.style.width = s.name.length * 9 + 'px';
        add(home, 'p', s.song);
        add(home, 'p', s.artist);
        const cover = add(home, 'img');
        cover.src = s.cover;
        cover.style.width = s.coverSide;
        add(home, 'img').src = s.logo;
        let frames = 0;
        const tick = () => {
          home.dataset.frames = String((frames += 1));
          requestAnimationFrame(tick);
        };
        if (${JSON.stringify(layout)} === 'never settles') tick();
      });`;
  return `<!DOCTYPE html><html><head></head><body><div id="root"></div><script>${script}</script></body></html>`;
}

let dist: string;
beforeEach(async () => {
  dist = await mkdtemp(path.join(tmpdir(), 'first-frame-'));
});
afterEach(() => rm(dist, { recursive: true, force: true }));

it('keeps the screen drawn for the first marker station, with its slots', async () => {
  await writeFile(path.join(dist, 'index.html'), standInPage('slots only'));
  const frame = await captureFirstFrame(dist, ENV);
  expect(frame.slots.name).toBe('firstframeaname');
  for (const value of Object.values(frame.slots)) expect(frame.markup).toContain(value);
  expect(frame.markup).not.toContain('firstframebcdefg');
}, 120_000);

it.each([
  ['measures the name', /shows more of the station than its slots: .*width: 135px/],
  ['never settles', /still changed after 120 frames/],
] as const)(
  'fails when the screen %s',
  async (layout, error) => {
    await writeFile(path.join(dist, 'index.html'), standInPage(layout));
    await expect(captureFirstFrame(dist, ENV)).rejects.toThrow(error);
  },
  120_000,
);
