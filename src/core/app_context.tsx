import { createContext, useContext, useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';

import type { Observable } from 'rxjs';

import type { Configuration } from '@/core/configuration';
import type {
  IcyMetadata,
  MediaItem,
  MediaServiceHandler,
  PlaybackState,
} from '@/core/platform/audio';

/** What the screens use of the app's one audio handler (start-up builds a MyAudioHandler). */
export interface StationAudioHandler extends Pick<MediaServiceHandler, 'play' | 'pause' | 'stop'> {
  readonly playbackState: Observable<PlaybackState>;
  readonly icyMetadata: Observable<IcyMetadata | null>;
  playMediaItem(mediaItem: MediaItem): Promise<void>;
  updateMediaItem(mediaItem: MediaItem): Promise<void>;
}

export interface AppContextValue {
  readonly configuration: Configuration;
  readonly audioHandler: StationAudioHandler;
}

const Context = createContext<AppContextValue | undefined>(undefined);

interface ProviderProps extends AppContextValue {
  readonly children?: ReactNode;
}

/**
 * Dependants re-render only when the configuration object changes; a new audio
 * handler alone does not notify, but is what they read from then on.
 */
function Provider({ configuration, audioHandler, children }: ProviderProps) {
  const handlerRef = useRef(audioHandler);
  useLayoutEffect(() => {
    handlerRef.current = audioHandler;
  }, [audioHandler]);
  const value = useMemo<AppContextValue>(
    () => ({
      configuration,
      get audioHandler() {
        return handlerRef.current;
      },
    }),
    [configuration],
  );
  return <Context.Provider value={value}>{children}</Context.Provider>;
}

/** The nearest AppContext above the caller; a hook, so call it during render. */
function useAppContext(): AppContextValue {
  const value = useContext(Context);
  if (value === undefined) throw new Error('AppContext.of() called outside an AppContext');
  return value;
}

export const AppContext = { Provider, of: useAppContext };
