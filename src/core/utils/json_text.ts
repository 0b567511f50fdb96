/**
 * A decoded JSON value joined into text: a string as it is, anything else in its JSON spelling.
 * Unlike String(), it cannot throw on an object whose "toString" member is not a function.
 */
export function jsonText(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}
