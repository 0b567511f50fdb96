import { env } from '@/core/env/environment';
import { HttpClient } from '@/core/http/http_client';
import {
  notificationPlatform,
  type NotificationPicture,
  type NotificationPlatform,
} from '@/core/platform/notifications';
import { openLink } from '@/core/platform/links';
import {
  pushPlatform,
  type AuthorizationStatus,
  type PermissionRequest,
  type PushMessage,
  type PushPlatform,
  type PushSettings,
} from '@/core/platform/push';
import { sl } from '@/core/services/service_locator';

import { firebaseMessagingBackgroundHandler } from './background_handler';
import { linkOf } from './message_link';
import { readPushSettings } from './push_settings';

export interface FirebaseMessageDeps {
  readonly push: PushPlatform;
  readonly notifications: NotificationPlatform;
  /** Read when a picture is fetched, so the registry may be filled after this is built. */
  readonly http: () => HttpClient;
  readonly openLink: (url: string, mode: 'default') => Promise<boolean>;
  readonly settings: () => PushSettings | null;
}

/** The notifications' own answer as a push client's status. */
function statusOfAnswer(granted: boolean | null): AuthorizationStatus {
  if (granted === null) return 'notDetermined';
  return granted ? 'authorized' : 'denied';
}

/** A signed 32-bit id, fresh for every notification, as a notification part's hash code is. */
function freshNotificationId(): string {
  return String((Math.random() * 2 ** 32) | 0);
}

// A picture that takes longer counts as one that cannot be fetched: the message shows without it.
const PICTURE_TIMEOUT_MS = 15_000;

const PERMISSION_REQUEST: PermissionRequest = {
  alert: true,
  badge: true,
  sound: true,
  announcement: false,
  carPlay: false,
  criticalAlert: false,
  provisional: false,
};

/** Push set-up, the station's topic, foreground messages as local notifications, opened links. */
export class FirebaseMessage {
  private _enabled = false;

  constructor(private readonly _deps: FirebaseMessageDeps) {}

  /** Step by step, as start-up waits for it: client, opened messages, token and topic, listeners, permission. */
  async configureFirebase(id: string): Promise<void> {
    const { push } = this._deps;
    // Push is an extra: when it cannot be set up the radio still starts, without it.
    const availability = await push
      .initialize(this._deps.settings())
      .catch((error) => ({ enabled: false, reason: String(error) }) as const);
    if (!availability.enabled) {
      console.log('Push notifications are off: ' + availability.reason);
      if (this.startupWaitsForPermission) await this._askToShowNotifications();
      return;
    }
    this._enabled = true;
    this.setupInteractedMessage().catch((error) =>
      console.log('Opened push messages not handled: ' + String(error)),
    );
    push
      .getToken()
      .then((token) => {
        console.log('FirebaseMessaging token: ' + token);
        push
          .subscribeToTopic(id)
          .catch((error) => console.log(`Topic "${id}" not subscribed: ` + String(error)));
      })
      .catch((error) => console.log('FirebaseMessaging token not available: ' + String(error)));
    push.setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);
    push.onMessage((message) => {
      console.log('onMessage: ' + JSON.stringify(message));
      this.processRemoteMessage(message).catch((error) =>
        console.log('Push message not shown: ' + String(error)),
      );
    });
    await this._askToShowNotifications();
  }

  async setupInteractedMessage(): Promise<void> {
    const { push } = this._deps;
    const initialMessage = await push.getInitialMessage();
    if (initialMessage !== null) this._handleMessage(initialMessage);
    push.onMessageOpenedApp((message) => this._handleMessage(message));
    await push.setForegroundPresentationOptions({ alert: true, badge: true, sound: true });
  }

  /** Opens the link of a message whose notification was tapped; a message without one opens nothing. */
  _handleMessage(message: PushMessage): void {
    const link = linkOf(message);
    if (link !== null) void this._deps.openLink(link, 'default');
  }

  /** Shows a foreground message as a local notification that carries the message's own link. */
  async processRemoteMessage(message: PushMessage): Promise<void> {
    const { notifications } = this._deps;
    await notifications.initialize((link) => {
      if (link !== null) void this._deps.openLink(link, 'default');
    });
    const link = linkOf(message);
    const android = message.notification?.android;
    if (android === undefined) return;
    const picture = android.imageUrl ? await this._fetchPicture(android.imageUrl) : undefined;
    await notifications.show({
      id: freshNotificationId(),
      title: message.notification?.title,
      body: message.notification?.body,
      picture,
      link: link ?? undefined,
    });
  }

  /**
   * Start-up's permission request; its answer is only logged. Without a push client a phone still
   * asks, through its notifications; a browser does not.
   */
  async _requestNotificationPermission(): Promise<void> {
    if (!this._enabled && !this.startupWaitsForPermission) return;
    const status = await (
      this._enabled
        ? this._deps.push.requestPermission(PERMISSION_REQUEST)
        : this._deps.notifications.requestPermission().then(statusOfAnswer)
    ).catch((error) => {
      console.log('Push permission not asked: ' + String(error));
      return 'notDetermined' as const;
    });
    if (status === 'authorized') console.log('User granted permission');
    else if (status === 'provisional') console.log('User granted provisional permission');
    else console.log('User declined or has not accepted permission');
  }

  /**
   * Whether start-up waits for the push set-up and the permission answer, which also means asking
   * without push (see `StartupPermission`).
   */
  get startupWaitsForPermission(): boolean {
    return this._deps.notifications.startupPermission === 'beforeFirstScreen';
  }

  /** Asks to show notifications and logs the answer (null where nothing is asked). */
  private async _askToShowNotifications(): Promise<void> {
    const result = await this._deps.notifications.requestPermission().catch((error) => {
      console.log('Notification permission not asked: ' + String(error));
      return null;
    });
    console.log('result: ' + String(result));
  }

  /** The picture as its server sent it; a picture that cannot be fetched is left out. */
  private async _fetchPicture(url: string): Promise<NotificationPicture | undefined> {
    if (!/^https?:\/\//i.test(url)) {
      console.log('Push picture skipped, not a web address: ' + url);
      return undefined;
    }
    try {
      const response = await this._deps
        .http()
        .send({ method: 'GET', url, timeoutMs: PICTURE_TIMEOUT_MS });
      if (response.status < 200 || response.status > 299) {
        console.log(`Push picture not fetched: status ${response.status}`);
        return undefined;
      }
      return { bytes: response.body, contentType: response.headers['content-type'] };
    } catch (error) {
      console.log('Push picture not fetched: ' + String(error));
      return undefined;
    }
  }
}

export { firebaseMessagingBackgroundHandler };

/** The app's one push set-up, on the device's push client and notifications. */
export const firebaseMessage = new FirebaseMessage({
  // Read at each use, so that what the facility's setter last set is the one used.
  get push() {
    return pushPlatform();
  },
  get notifications() {
    return notificationPlatform();
  },
  http: () => sl.get(HttpClient),
  openLink,
  settings: () => readPushSettings(env),
});

export const configureFirebase = (id: string) => firebaseMessage.configureFirebase(id);
export const startupWaitsForPermission = () => firebaseMessage.startupWaitsForPermission;
export const _requestNotificationPermission = () =>
  firebaseMessage._requestNotificationPermission();
