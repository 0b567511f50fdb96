// No imports beyond types: the web build's messaging worker runs this too.
import type { PushMessage } from '@/core/platform/push';

/**
 * Runs for messages that arrive while the app is not in the foreground, maybe with no screen and in
 * a context of its own, so it touches no shared state.
 */
export async function firebaseMessagingBackgroundHandler(_message: PushMessage): Promise<void> {
  console.log('Handling a background message');
}
