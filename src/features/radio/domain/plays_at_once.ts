import { Routes } from '@/core/route_paths';

// Scheme, then no white space or control characters anywhere.
const URI = /^[a-z][a-z0-9+.-]*:[^\s\u0000-\u001f\u007f]*$/i;

/** A stream address the audio handler takes: a URI, as text. */
export function isStreamAddress(value: unknown): value is string {
  return typeof value === 'string' && URI.test(value);
}

/**
 * Would start-up, left to itself, play the station's stream at once on the page opened at
 * `path`? Only where it opens the home screen alone ("/"), which starts the configuration's
 * stream as it opens, and only where that stream is an address the handler plays. The page's
 * early start follows this rule, so that it starts nothing start-up would not.
 */
export function playsAtOnce(path: string, streamUrl: string): boolean {
  return path === Routes.home && isStreamAddress(streamUrl);
}
