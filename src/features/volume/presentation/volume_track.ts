// The slider's geometry and steps, apart from its drawing, so that the page's first frame answers
// a finger on its drawn slider as the app's does before the app has loaded.

export const THUMB_RADIUS = 10;
/** The steps of the home screen's volume slider. */
export const VOLUME_DIVISIONS = 100;

/** `value` kept within 0 and 1. */
export const clamp = (value: number) => Math.min(1, Math.max(0, value));

/** The nearest division to `fraction`, kept within 0 and 1. */
export function snapToDivision(fraction: number, divisions: number): number {
  return Math.round(clamp(fraction) * divisions) / divisions;
}

/**
 * The position a finger `x` px from the left of a slider `width` wide picks: the thumb's centre
 * travels the width less one thumb. Undefined while the slider has no width.
 */
export function trackShareAt(x: number, width: number, divisions: number): number | undefined {
  const trackWidth = width - 2 * THUMB_RADIUS;
  if (trackWidth <= 0) return undefined;
  return snapToDivision((x - THUMB_RADIUS) / trackWidth, divisions);
}
