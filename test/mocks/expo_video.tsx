// expo-video's player is a native shared object; this stand-in keeps its surface for Jest. The
// stream loads only when a test says so (`createdPlayers`, then `becomeReady`); play and pause
// report as a player would.
import { useState, type ComponentProps } from 'react';
import { View } from 'react-native';

type Listener = (event: unknown) => void;

export class VideoPlayer {
  status = 'loading';
  playing = false;
  private readonly _listeners = new Map<string, Set<Listener>>();

  constructor(readonly source: unknown) {}

  addListener(event: string, listener: Listener) {
    const set = this._listeners.get(event) ?? new Set<Listener>();
    set.add(listener);
    this._listeners.set(event, set);
    return { remove: () => set.delete(listener) };
  }

  emit(event: string, payload: unknown): void {
    this._listeners.get(event)?.forEach((listener) => listener(payload));
  }

  play(): void {
    this._setPlaying(true);
  }

  becomeReady(): void {
    this.status = 'readyToPlay';
    this.emit('statusChange', { status: 'readyToPlay', oldStatus: 'loading' });
  }

  pause(): void {
    this._setPlaying(false);
  }

  release(): void {}

  private _setPlaying(isPlaying: boolean): void {
    if (this.playing === isPlaying) return;
    this.playing = isPlaying;
    this.emit('playingChange', { isPlaying, oldIsPlaying: !isPlaying });
  }
}

/** Every player the page made, newest last. */
export const createdPlayers: VideoPlayer[] = [];

export function useVideoPlayer(source: unknown, setup?: (player: VideoPlayer) => void) {
  const [player] = useState(() => {
    const created = new VideoPlayer(source);
    createdPlayers.push(created);
    setup?.(created);
    return created;
  });
  return player;
}

export function VideoView(props: ComponentProps<typeof View> & { player?: VideoPlayer }) {
  return <View testID="video-view" style={props.style} />;
}
