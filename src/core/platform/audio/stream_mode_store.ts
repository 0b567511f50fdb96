import { obtainKeyValueStore, type KeyValueStore } from '@/core/platform/key_value_store';

/** The ways the page finds out to reach a stream, as the device keeps them (see the web player). */
export type StreamMode = 'inband' | 'status' | 'plain';

const MODES: readonly StreamMode[] = ['inband', 'status', 'plain'];

export const STREAM_MODES_KEY = 'stream_modes';

/** A station may fix its server; after a week its stream is found out afresh. */
export const STREAM_MODE_KEPT_MS = 7 * 24 * 60 * 60 * 1000;

/** One station's stream, and a few more for the listener who follows a link to another. */
export const STREAM_MODES_KEPT = 8;

interface Kept {
  readonly mode: StreamMode;
  readonly at: number;
}

function keptOf(value: unknown): Kept | null {
  if (typeof value !== 'object' || value === null) return null;
  const { mode, at } = value as Record<string, unknown>;
  return MODES.includes(mode as StreamMode) && typeof at === 'number'
    ? { mode: mode as StreamMode, at }
    : null;
}

/**
 * The way each stream address was last reached, kept on the device, so that the next start goes
 * straight there instead of paying for a refused preflight again. A store that fails only costs
 * that saving.
 */
export class StreamModeStore {
  constructor(
    private readonly _store: () => Promise<KeyValueStore> = obtainKeyValueStore,
    private readonly _now: () => number = Date.now,
  ) {}

  /** The mode that last played `url`, unless it is older than a week. */
  async recall(url: string): Promise<StreamMode | null> {
    try {
      const kept = (await this._read()).get(url);
      return kept !== undefined && this._now() - kept.at < STREAM_MODE_KEPT_MS ? kept.mode : null;
    } catch (error) {
      console.log('Stream mode not read: ' + String(error));
      return null;
    }
  }

  async remember(url: string, mode: StreamMode): Promise<void> {
    try {
      const kept = await this._read();
      kept.delete(url);
      kept.set(url, { mode, at: this._now() });
      // Insertion order is age order: the oldest go first.
      const entries = [...kept].slice(-STREAM_MODES_KEPT);
      await (
        await this._store()
      ).setItem(STREAM_MODES_KEY, JSON.stringify(Object.fromEntries(entries)));
    } catch (error) {
      console.log('Stream mode not kept: ' + String(error));
    }
  }

  private async _read(): Promise<Map<string, Kept>> {
    const text = await (await this._store()).getItem(STREAM_MODES_KEY);
    let parsed: unknown = null;
    try {
      parsed = text === null ? null : JSON.parse(text);
    } catch {
      // A damaged entry is as good as none.
    }
    const kept = new Map<string, Kept>();
    if (typeof parsed !== 'object' || parsed === null) return kept;
    for (const [url, value] of Object.entries(parsed)) {
      const entry = keptOf(value);
      if (entry !== null) kept.set(url, entry);
    }
    return kept;
  }
}
