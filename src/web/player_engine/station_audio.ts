import { BehaviorSubject, defer, distinctUntilChanged } from 'rxjs';

import type { PlayerOutputVolume } from '@/core/platform/audio/types';

interface StationAudio {
  readonly element: HTMLAudioElement;
  /** What the listener hears: the element's volume, 0 while it is muted. */
  readonly level: BehaviorSubject<number>;
}

let station: StationAudio | null = null;

/** The page's one audio element, created on first use and kept for the life of the page. */
export function stationAudio(): StationAudio {
  if (station === null) {
    const element = document.createElement('audio');
    element.id = 'station-audio';
    element.preload = 'none';
    // Managed Media Source plays only in an element that offers no AirPlay of its own; a live
    // stream's Media Source could not be sent to another device anyway.
    element.disableRemotePlayback = true;
    document.body.appendChild(element);
    const heard = () => (element.muted ? 0 : element.volume);
    const level = new BehaviorSubject(heard());
    // Also the browser's own controls and the system's media keys change it.
    element.addEventListener('volumechange', () => level.next(heard()));
    station = { element, level };
  }
  return station;
}

/** A browser has no device volume: the player's output is the volume the listener sets. */
export const playerOutputVolume = {
  volume$: defer(() => stationAudio().level).pipe(distinctUntilChanged()),
  async setVolume(volume: number) {
    stationAudio().element.volume = Math.min(1, Math.max(0, volume));
  },
} satisfies PlayerOutputVolume;
