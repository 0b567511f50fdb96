/** A push message, as far as the app reads it. */
export interface PushMessage {
  readonly data?: Readonly<Record<string, unknown>>;
  readonly notification?: {
    readonly title?: string;
    readonly body?: string;
    /** The Android part: only a message with one is shown as a local notification. */
    readonly android?: { readonly imageUrl?: string };
  };
}

/** The station's push project, per build. The VAPID key and topic endpoint serve the web build only. */
export interface PushSettings {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly databaseURL?: string;
  readonly storageBucket?: string;
  readonly vapidKey?: string;
  /** Where a browser hands its token so the station's server subscribes it to the topic. */
  readonly topicEndpoint?: string;
}

export type PushAvailability =
  { readonly enabled: true } | { readonly enabled: false; readonly reason: string };

export type AuthorizationStatus = 'authorized' | 'provisional' | 'denied' | 'notDetermined';

export interface PermissionRequest {
  readonly alert: boolean;
  readonly badge: boolean;
  readonly sound: boolean;
  readonly announcement: boolean;
  readonly carPlay: boolean;
  readonly criticalAlert: boolean;
  readonly provisional: boolean;
}

/** The push client. Every call but `initialize` goes to the client `initialize` enabled. */
export interface PushPlatform {
  /** Sets the client up under the app's name; says why push is off when it cannot be. */
  initialize(settings: PushSettings | null): Promise<PushAvailability>;
  getToken(): Promise<string>;
  subscribeToTopic(topic: string): Promise<void>;
  /** The handler may run with no screen and in a context of its own. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): void;
  /** The message whose notification started the app from a closed state. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Messages whose notification the listener tapped while the app was in the background. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): void;
  setForegroundPresentationOptions(options: {
    alert: boolean;
    badge: boolean;
    sound: boolean;
  }): Promise<void>;
  requestPermission(request: PermissionRequest): Promise<AuthorizationStatus>;
}
