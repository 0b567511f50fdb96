import { FormatError } from '@/core/failures/format_error';

type ErrorClass = abstract new (...args: never[]) => Error;

/**
 * For property tests of readers: rethrows what a reader threw unless it is the readers' own
 * refusal (a FormatError, or one of `alsoAllowed` such as JSON's SyntaxError). Anything else,
 * a TypeError from reading a member of null for one, is a fault the property must report.
 */
export function expectRefusal(error: unknown, ...alsoAllowed: ErrorClass[]): void {
  if (![FormatError, ...alsoAllowed].some((kind) => error instanceof kind)) throw error;
}

/** What `read` gives, or undefined when it refuses its input as a reader should. */
export function readOrRefusal<T>(read: () => T): T | undefined {
  try {
    return read();
  } catch (error) {
    expectRefusal(error);
    return undefined;
  }
}
