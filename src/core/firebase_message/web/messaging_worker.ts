import { isSafeLink, logRefusedLink, normaliseLink } from '../../platform/links/safe_link';
import { firebaseMessagingBackgroundHandler } from '../background_handler';
import { linkOf } from '../message_link';

// The parts of the worker's global scope used here; the DOM library has no worker types.
interface WindowClient {
  readonly visibilityState: string;
  postMessage(message: unknown): void;
  focus(): Promise<unknown>;
}

interface ExtendableEvent {
  waitUntil(promise: Promise<unknown>): void;
}

interface PushEvent extends ExtendableEvent {
  readonly data: { json(): unknown } | null;
}

interface NotificationClickEvent extends ExtendableEvent {
  readonly notification: {
    readonly data?: { readonly link?: unknown; readonly open?: unknown };
    close(): void;
  };
}

export interface MessagingWorkerScope {
  addEventListener(type: 'push', listener: (event: PushEvent) => void): void;
  addEventListener(
    type: 'notificationclick',
    listener: (event: NotificationClickEvent) => void,
  ): void;
  readonly clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<WindowClient[]>;
    openWindow(url: string): Promise<unknown>;
  };
  readonly registration: { showNotification(title: string, options: object): Promise<void> };
}

/** What the push service sends, as far as the worker reads it. */
interface PushPayload {
  readonly data?: Readonly<Record<string, unknown>>;
  readonly notification?: {
    readonly title?: string;
    readonly body?: string;
    readonly icon?: string;
    readonly image?: string;
  };
}

/** What the Firebase SDK's page side listens for: the payload, marked as a received push. */
export const PUSH_RECEIVED = { isFirebaseMessaging: true, messageType: 'push-received' } as const;

function readPayload(event: PushEvent): PushPayload | null {
  try {
    const payload = event.data?.json();
    return typeof payload === 'object' && payload !== null ? payload : null;
  } catch {
    return null;
  }
}

const windows = (scope: MessagingWorkerScope) =>
  scope.clients.matchAll({ type: 'window', includeUncontrolled: true });

async function onPush(scope: MessagingWorkerScope, event: PushEvent): Promise<void> {
  const payload = readPayload(event);
  if (payload === null) return;
  const visible = (await windows(scope)).filter((page) => page.visibilityState === 'visible');
  // A page on screen shows the message itself, as a foreground message.
  if (visible.length > 0) {
    visible.forEach((page) => page.postMessage({ ...payload, ...PUSH_RECEIVED }));
    return;
  }
  await firebaseMessagingBackgroundHandler(payload);
  const notification = payload.notification;
  if (notification === undefined) return;
  await scope.registration.showNotification(notification.title ?? '', {
    body: notification.body,
    icon: notification.icon,
    image: notification.image,
    data: { link: linkOf(payload) },
  });
}

/** An app path of this site ("/..."), never another site's address. */
const isAppPath = (value: unknown): value is string =>
  typeof value === 'string' && value.startsWith('/') && !value.startsWith('//');

/**
 * A notification the page showed with an app path under "open": the open pages get its data and
 * decide what to do; with no page open, the path opens.
 */
async function openInApp(
  scope: MessagingWorkerScope,
  path: string,
  data: object | undefined,
): Promise<void> {
  const pages = await windows(scope);
  if (pages.length === 0) {
    await scope.clients.openWindow(path);
    return;
  }
  pages.forEach((page) => page.postMessage({ notificationOpened: data }));
  await pages[0].focus().catch((error: unknown) => console.log('Page not focused: ' + error));
}

/** Opens the tapped notification's own link; without a usable one, brings the player forward. */
async function onNotificationClick(
  scope: MessagingWorkerScope,
  event: NotificationClickEvent,
): Promise<void> {
  event.notification.close();
  const { data } = event.notification;
  if (isAppPath(data?.open)) return openInApp(scope, data.open, data);
  const link = data?.link;
  if (typeof link === 'string' && isSafeLink(link)) {
    try {
      await scope.clients.openWindow(normaliseLink(link).trim());
      return;
    } catch (error) {
      console.log('Link not opened: ' + String(error));
    }
  } else {
    logRefusedLink(link);
  }
  const [player] = await windows(scope);
  await (player === undefined ? scope.clients.openWindow('/') : player.focus());
}

/** The service worker's push part: push messages in, notifications out, taps to links. */
export function installMessagingWorker(scope: MessagingWorkerScope): void {
  scope.addEventListener('push', (event) => event.waitUntil(onPush(scope, event)));
  scope.addEventListener('notificationclick', (event) =>
    event.waitUntil(onNotificationClick(scope, event)),
  );
}
