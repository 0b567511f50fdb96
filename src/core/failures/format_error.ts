/**
 * What a reader raises when data from outside (a server body, the stored schedule) is not in the
 * form it reads. Repositories turn it into the one failure; any other error is a fault of ours.
 */
export class FormatError extends Error {
  override readonly name = 'FormatError';
}
