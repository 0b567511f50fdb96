/**
 * @jest-environment jsdom
 */
import { firstValueFrom } from 'rxjs';

import { playerOutputVolume } from '@/web/player_engine';

import { volumePlatform } from './volume_platform.web';

jest.mock('icecast-metadata-player', () => jest.fn());

/** The page's one audio element, as the browser's own controls would reach it. */
const audio = () => document.getElementById('station-audio') as HTMLAudioElement;

beforeEach(async () => {
  await playerOutputVolume.setVolume(1);
  audio().muted = false;
});

describe('the player output volume', () => {
  it('replays the level heard now to each new listener, a muted player reading 0', async () => {
    await playerOutputVolume.setVolume(0.4);
    await expect(firstValueFrom(playerOutputVolume.volume$)).resolves.toBe(0.4);

    audio().muted = true;
    await expect(firstValueFrom(playerOutputVolume.volume$)).resolves.toBe(0);
  });

  it.each([
    [1.7, 1],
    [-0.2, 0],
    [0.25, 0.25],
  ])('keeps a level of %p within 0 and 1 as %p', async (asked, set) => {
    await playerOutputVolume.setVolume(asked);
    expect(audio().volume).toBe(set);
  });
});

describe('the web volume', () => {
  it('answers the output level', async () => {
    await playerOutputVolume.setVolume(0.6);
    await expect(volumePlatform.getVolume()).resolves.toBe(0.6);
  });

  it('reports every later change, its own and the browser controls, but not the present level', async () => {
    await playerOutputVolume.setVolume(0.5);
    const reports: number[] = [];
    const stop = volumePlatform.addVolumeListener((value) => reports.push(value));

    await volumePlatform.setVolume(0.3);
    audio().volume = 0.8;
    audio().muted = true;
    stop();
    audio().muted = false;

    expect(reports).toEqual([0.3, 0.8, 0]);
  });
});
