// No imports: the web build's messaging worker is bundled with this alone.

/** The text under a push message's data key "link" when it is not empty, or null. */
export function linkOf(message: {
  readonly data?: Readonly<Record<string, unknown>>;
}): string | null {
  const link = message.data?.link;
  return typeof link === 'string' && link !== '' ? link : null;
}
