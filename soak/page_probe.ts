/**
 * What the soak reads inside the page, installed before any of the app's code runs. It needs no
 * hook in the app: it wraps the timer functions, the Media Source's buffers, and Metro's module
 * definitions, so that the moment rxjs's Observable module is defined its subscribe is counted.
 */
export const PAGE_PROBE = `(() => {
  const probe = { timeouts: 0, intervals: 0, subscriptions: 0, subscriptionsMade: 0, rxjsFound: false, titleChanges: 0, sourceBuffers: [] };
  window.__soak = probe;

  // Timers: a timeout lives until it fires or is cleared, an interval until it is cleared.
  const live = new Map();
  const { setTimeout: st, setInterval: si, clearTimeout: ct, clearInterval: ci } = window;
  const forget = (id) => {
    const kind = live.get(id);
    if (kind === undefined) return;
    live.delete(id);
    probe[kind] -= 1;
  };
  window.setTimeout = function (handler, ...rest) {
    let id;
    const run = typeof handler === 'function'
      ? function (...args) { forget(id); return handler.apply(this, args); }
      : handler;
    id = st.call(window, run, ...rest);
    live.set(id, 'timeouts');
    probe.timeouts += 1;
    return id;
  };
  window.setInterval = function (...args) {
    const id = si.apply(window, args);
    live.set(id, 'intervals');
    probe.intervals += 1;
    return id;
  };
  window.clearTimeout = function (id) { forget(id); return ct.call(window, id); };
  window.clearInterval = function (id) { forget(id); return ci.call(window, id); };

  // Weakly held, so that the probe does not keep alive a buffer the player let go of.
  const add = MediaSource.prototype.addSourceBuffer;
  MediaSource.prototype.addSourceBuffer = function (...args) {
    const buffer = add.apply(this, args);
    probe.sourceBuffers.push(new WeakRef(buffer));
    return buffer;
  };

  const countSubscriptions = (Observable) => {
    const proto = Observable.prototype;
    if (proto.__soakCounted) return;
    proto.__soakCounted = true;
    probe.rxjsFound = true;
    const subscribe = proto.subscribe;
    proto.subscribe = function (...args) {
      const subscription = subscribe.apply(this, args);
      probe.subscriptions += 1;
      probe.subscriptionsMade += 1;
      // Runs at once when the subscription is already over.
      subscription.add(() => { probe.subscriptions -= 1; });
      return subscription;
    };
  };
  const isObservable = (value) =>
    typeof value === 'function' && value.prototype &&
    typeof value.prototype.subscribe === 'function' && typeof value.prototype.pipe === 'function' &&
    typeof value.prototype.forEach === 'function' && typeof value.create === 'function';
  let define;
  Object.defineProperty(window, '__d', {
    configurable: true,
    get() {
      if (define === undefined) return undefined;
      return (factory, ...rest) => define(function (...args) {
        const result = factory.apply(this, args);
        try {
          const exported = args[4] && args[4].exports;
          if (exported && isObservable(exported.Observable)) countSubscriptions(exported.Observable);
        } catch {}
        return result;
      }, ...rest);
    },
    set(value) { define = value; },
  });

  // Every new now-playing text the screen shows.
  new MutationObserver((records) => {
    for (const record of records)
      if (record.target.getAttribute && record.target.getAttribute('data-testid') === 'now-playing')
        probe.titleChanges += 1;
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ['aria-label'] });
})();`;

/** What the probe counts while the page runs. */
interface ProbeCounts {
  timeouts: number;
  intervals: number;
  /** rxjs subscriptions alive now, and made since the page opened. */
  subscriptions: number;
  subscriptionsMade: number;
  rxjsFound: boolean;
  /** Every new now-playing text the screen showed. */
  titleChanges: number;
}

/** One reading of the page, taken right after a forced garbage collection. */
export interface PageReading extends ProbeCounts {
  nowPlaying: string | null;
  audioTime: number;
  audioPaused: boolean;
  /** Seconds of audio the element holds, behind and ahead of the playing position. */
  audioBuffered: number;
  audioAhead: number;
  /** Source buffers still alive, and the seconds they hold together. */
  sourceBuffers: number;
  sourceBuffered: number;
  animations: number;
}

/** Runs in the page (handed to page.evaluate). */
export function readPage(): PageReading {
  const probe = (
    window as unknown as { __soak: ProbeCounts & { sourceBuffers: WeakRef<SourceBuffer>[] } }
  ).__soak;
  const seconds = (ranges: TimeRanges) => {
    let total = 0;
    for (let i = 0; i < ranges.length; i += 1) total += ranges.end(i) - ranges.start(i);
    return total;
  };
  const audio = document.querySelector<HTMLAudioElement>('#station-audio');
  const buffered = audio?.buffered;
  const end = buffered && buffered.length > 0 ? buffered.end(buffered.length - 1) : 0;
  probe.sourceBuffers = probe.sourceBuffers.filter((ref) => ref.deref() !== undefined);
  let sourceBuffered = 0;
  for (const ref of probe.sourceBuffers) {
    try {
      sourceBuffered += seconds(ref.deref()!.buffered);
    } catch {
      // A buffer whose Media Source has closed has no ranges to read.
    }
  }
  const { sourceBuffers: _buffers, ...counts } = probe;
  return {
    ...counts,
    nowPlaying:
      document.querySelector('[data-testid="now-playing"]')?.getAttribute('aria-label') ?? null,
    audioTime: audio?.currentTime ?? 0,
    audioPaused: audio?.paused ?? true,
    audioBuffered: buffered ? seconds(buffered) : 0,
    audioAhead: audio ? Math.max(0, end - audio.currentTime) : 0,
    sourceBuffers: probe.sourceBuffers.length,
    sourceBuffered,
    animations: document.getAnimations().length,
  };
}
