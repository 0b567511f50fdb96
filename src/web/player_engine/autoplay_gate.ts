type AutoplayPolicy = 'allowed' | 'allowed-muted' | 'disallowed';
type AutoplayNavigator = Navigator & {
  getAutoplayPolicy?: (type: 'mediaelement') => AutoplayPolicy;
};

/** What marks a listener's own action on the page, after which an engine lets audio start. */
const GESTURES = ['pointerdown', 'pointerup', 'mousedown', 'touchend', 'keydown'] as const;

/**
 * Whether the engine refused `play` at once, as every engine does when it lets no audio start
 * without the listener: the refusal comes before any media is asked for, within a task.
 */
function refusedAtOnce(play: Promise<void>): Promise<boolean> {
  return new Promise((resolve) => {
    play.catch((error: unknown) => {
      if ((error as { name?: unknown } | null)?.name === 'NotAllowedError') resolve(true);
    });
    setTimeout(() => resolve(false), 0);
  });
}

export const notAllowed = () =>
  new DOMException('The browser lets audio start only after a tap', 'NotAllowedError');

export const isNotAllowed = (error: Error) => error.name === 'NotAllowedError';

/**
 * Whether the engine lets this page start audio. Before the listener's first action it is asked
 * (`getAutoplayPolicy` where it exists, else an element's `play`), and a refusal holds every
 * stream back until they act: a stream opened then is one nobody hears.
 */
export class AutoplayGate {
  /** The engine lets this page start audio: the listener acted, or it let it before. */
  private _allowed = false;
  /** The engine refused to start audio, and no stream is opened until the listener acts. */
  private _refused = false;

  constructor() {
    const gesture = () => {
      this._allowed = true;
      this._refused = false;
    };
    for (const type of GESTURES)
      window.addEventListener(type, gesture, { capture: true, passive: true });
  }

  async mayStart(): Promise<boolean> {
    if (this._allowed) return true;
    if (this._refused) return false;
    const policy = (navigator as AutoplayNavigator).getAutoplayPolicy?.('mediaelement');
    // Asked of an element of its own: the station's must not start playing an empty source,
    // which the library would later take for a play of its own.
    const refused =
      policy === undefined
        ? await refusedAtOnce(document.createElement('audio').play())
        : policy !== 'allowed';
    // An engine that let audio start once lets it again: the element is the same.
    if (!refused) this._allowed = true;
    else if (!this._allowed) this._refused = true;
    return !this._refused;
  }

  /** A start failed: a refusal before the listener acted holds the next starts back too. */
  failed(error: Error): void {
    if (isNotAllowed(error) && !this._allowed) this._refused = true;
  }
}
