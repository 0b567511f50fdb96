import type { StreamMode as KeptStreamMode } from '@/core/platform/audio/stream_mode_store';

/**
 * How the page gets the stream, best first. "inband" reads the title tags in the stream, which
 * needs the Icy-MetaData request header and so a CORS preflight; stock Icecast 2.4 closes the
 * connection on that. "status" fetches the stream without the header and reads the titles from
 * the server's title documents. "plain" is an audio element playing the address itself, which
 * needs no CORS at all; its titles come from those documents where the page may read them. "hls"
 * is an HLS playlist, played by the browser or hls.js; it is chosen by the address, not found out.
 */
export type StreamMode = KeptStreamMode | 'hls';

export type { KeptStreamMode };

const FALLBACK: Record<StreamMode, StreamMode | null> = {
  inband: 'status',
  status: 'plain',
  plain: null,
  hls: null,
};

/** What decides the first mode of a start. */
export interface ModeFacts {
  /** The address names an HLS playlist. */
  readonly hls: boolean;
  /** The page has Media Source, under its own name or as Managed Media Source. */
  readonly mediaSource: boolean;
  /** The mode that played on this page, or else the one the device kept from before. */
  readonly known: KeptStreamMode | null;
}

/** The mode a start of the stream tries first. */
export function firstMode({ hls, mediaSource, known }: ModeFacts): StreamMode {
  if (hls) return 'hls';
  if (!mediaSource) return 'plain';
  return known ?? 'inband';
}

/** One connection in one mode, as far as the choice of mode goes. */
export interface ModeState {
  readonly mode: StreamMode;
  /** The mode that played on this page; none while the stream's mode is still being found out. */
  readonly found: KeptStreamMode | null;
  /** Audio came out of this connection. */
  readonly played: boolean;
}

export type ModeEvent =
  /** Audio came out; `titlesInBand` once the stream brought the title-tag interval it was asked for. */
  | { readonly type: 'played'; readonly titlesInBand: boolean }
  /** The connection failed or ended; `refused` when the browser let no audio start. */
  | { readonly type: 'failed'; readonly refused: boolean }
  /** Media Source cannot play this stream (its codec, or it answered and never started). */
  | { readonly type: 'needsElement' };

export type ModeStep =
  /** Plays: `found` is the stream's mode from now on; `keep` is new to this page, for the device. */
  | {
      readonly type: 'playing';
      readonly state: ModeState;
      readonly keep: KeptStreamMode | null;
      /** Its titles come from the server's documents, not from the stream. */
      readonly titlesFromDocuments: boolean;
    }
  /** The next mode to try, on a fresh connection. */
  | { readonly type: 'connect'; readonly mode: StreamMode }
  /** The start, or the stream, is lost: the reconnection policy decides what follows. */
  | { readonly type: 'lost' };

/** While the stream's mode is unknown, a connection that answered gets a while to start. */
export const awaitsStart = (state: ModeState): boolean => state.found === null && !state.played;

/**
 * The mode machine. While a stream's mode is still being found out, a connection that never
 * played moves on to the next mode (or to the plain element, where Media Source cannot do
 * better); a station that is simply off the air fails in every mode and is lost like any other.
 * A browser that refuses to start audio refuses it in every mode.
 */
export function nextMode(state: ModeState, event: ModeEvent): ModeStep {
  if (event.type === 'played') {
    let { found } = state;
    let keep: KeptStreamMode | null = null;
    if (!state.played && state.mode !== 'hls') {
      // A stream that asked for title tags and got none is played without asking from now on.
      const mode = state.mode === 'inband' && !event.titlesInBand ? 'status' : state.mode;
      if (found === null) keep = mode;
      found = mode;
    }
    return {
      type: 'playing',
      state: { ...state, found, played: true },
      keep,
      titlesFromDocuments: found === 'status' || found === 'plain',
    };
  }
  const next = event.type === 'needsElement' ? 'plain' : FALLBACK[state.mode];
  const refused = event.type === 'failed' && event.refused;
  if (state.found === null && !state.played && next !== null && !refused)
    return { type: 'connect', mode: next };
  return { type: 'lost' };
}
