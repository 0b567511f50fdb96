// What closes a layer over the screen on a web page: the browser's back and the Escape key; and
// the keyboard's focus kept inside the layer while it is open.
//
// While a layer is open the page holds one entry of its own in the history, a copy of the
// entry below it (the router's record included, so the router reads the same screen from
// either). Back from that entry closes the top layer and the router never hears of it. A
// layer closed otherwise leaves its entry behind, spent: back from a spent entry goes on
// back, so the listener never presses back for nothing.

const MARK = 'layerEntry';

type HistoryState = Record<string, unknown> | null;

interface Layer {
  readonly close: () => void;
  /** The layer's element, once drawn (a dialog in a portal is drawn a moment later). */
  readonly element: () => HTMLElement | null;
  /** What had the focus before the layer took it. */
  readonly opener: Element | null;
}

const layers: Layer[] = [];
// The router's id of each entry that lies below an entry of ours.
const guarded = new Set<unknown>();

const state = (): HistoryState => window.history.state as HistoryState;
const onOurEntry = () => state()?.[MARK] === true;

function holdEntry(): void {
  if (onOurEntry()) return;
  guarded.add(state()?.id);
  window.history.pushState({ ...state(), [MARK]: true }, '', window.location.href);
}

function closeTop(): void {
  layers.at(-1)?.close();
}

const FOCUSABLE =
  'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"]), iframe';

function focusables(element: HTMLElement): HTMLElement[] {
  return [...element.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (candidate) =>
      !candidate.hasAttribute('disabled') &&
      candidate.closest('[aria-hidden="true"], [inert]') === null &&
      candidate.getClientRects().length > 0,
  );
}

/** Tab and Shift+Tab go round the top layer's controls and never leave it. */
function keepFocusInside(event: KeyboardEvent, element: HTMLElement): void {
  const inside = focusables(element);
  if (inside.length === 0) return;
  const first = inside[0];
  const last = inside[inside.length - 1];
  const focused = document.activeElement;
  const within = focused instanceof Node && element.contains(focused);
  if (event.shiftKey && (!within || focused === first)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (!within || focused === last)) {
    event.preventDefault();
    first.focus();
  }
}

function onPopState(event: PopStateEvent): void {
  // The entry as the browser arrived at it: the router may rewrite it in its own listener.
  const arrived = event.state as HistoryState;
  if (arrived?.[MARK] === true || !guarded.has(arrived?.id)) return;
  // Back from one of our entries to the screen beneath it: ours alone to answer.
  event.stopImmediatePropagation();
  if (layers.length === 0) {
    window.history.back();
    return;
  }
  closeTop();
  if (layers.length > 0) holdEntry();
}

function onKeyDown(event: KeyboardEvent): void {
  const top = layers.at(-1);
  if (top === undefined) return;
  if (event.key === 'Escape') {
    event.preventDefault();
    closeTop();
  } else if (event.key === 'Tab') {
    const element = top.element();
    if (element !== null) keepFocusInside(event, element);
  }
}

// From the first, and in the capture phase, so these run before the router's own listener.
if (typeof window !== 'undefined') {
  window.addEventListener('popstate', onPopState, true);
  window.addEventListener('keydown', onKeyDown, true);
}

/**
 * Opens a layer that back and Escape close, newest first, and that keeps the keyboard's focus
 * inside the element `container` gives while it is on top; returns what its own closing calls, which hands the
 * focus back to where it was.
 */
export function openPageLayer(close: () => void, container?: () => unknown): () => void {
  const element = () => {
    const found = container?.();
    return found instanceof HTMLElement ? found : null;
  };
  const layer: Layer = { close, element, opener: document.activeElement };
  layers.push(layer);
  holdEntry();
  // The focus moves in once the layer is drawn, unless the listener has moved it already.
  let frames = 10;
  const focusIn = () => {
    if (!layers.includes(layer)) return;
    const drawn = element();
    if (drawn === null) {
      if (--frames > 0) requestAnimationFrame(focusIn);
      return;
    }
    if (!drawn.contains(document.activeElement)) focusables(drawn)[0]?.focus();
  };
  focusIn();
  return () => {
    const index = layers.indexOf(layer);
    if (index === -1) return;
    layers.splice(index, 1);
    // A layer beneath another leaves the focus where the top one has it.
    const wasTop = index === layers.length;
    if (wasTop && layer.opener instanceof HTMLElement && layer.opener.isConnected)
      layer.opener.focus();
  };
}
