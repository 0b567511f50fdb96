import {
  setPushPlatform,
  type AuthorizationStatus,
  type PermissionRequest,
  type PushAvailability,
  type PushMessage,
  type PushPlatform,
  type PushSettings,
} from '@/core/platform/push';

type Listener = (message: PushMessage) => void;

/** A push client driven by the test: `deliver` a foreground message, `openFromBackground` a tapped one. */
export class FakePushPlatform implements PushPlatform {
  availability: PushAvailability = { enabled: true };
  initialMessage: PushMessage | null = null;
  /** What `getToken` gives: a token, or an error when the token never arrives. */
  token: string | Error = 'device-token';
  permission: AuthorizationStatus = 'authorized';
  /** Calls in the order they came, for checking the set-up's order. */
  readonly calls: string[] = [];
  readonly topics: string[] = [];
  readonly permissionRequests: PermissionRequest[] = [];
  settings: PushSettings | null | undefined;
  backgroundHandler: ((message: PushMessage) => Promise<void>) | undefined;
  presentationOptions: { alert: boolean; badge: boolean; sound: boolean } | undefined;
  private readonly _foreground: Listener[] = [];
  private readonly _opened: Listener[] = [];

  static install(): FakePushPlatform {
    const fake = new FakePushPlatform();
    setPushPlatform(fake);
    return fake;
  }

  async initialize(settings: PushSettings | null): Promise<PushAvailability> {
    this.calls.push('initialize');
    this.settings = settings;
    return this.availability;
  }

  async getToken(): Promise<string> {
    this.calls.push('getToken');
    if (this.token instanceof Error) throw this.token;
    return this.token;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    this.calls.push('subscribeToTopic');
    this.topics.push(topic);
  }

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.calls.push('setBackgroundMessageHandler');
    this.backgroundHandler = handler;
  }

  onMessage(listener: Listener): void {
    this.calls.push('onMessage');
    this._foreground.push(listener);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    this.calls.push('getInitialMessage');
    return this.initialMessage;
  }

  onMessageOpenedApp(listener: Listener): void {
    this.calls.push('onMessageOpenedApp');
    this._opened.push(listener);
  }

  async setForegroundPresentationOptions(options: {
    alert: boolean;
    badge: boolean;
    sound: boolean;
  }): Promise<void> {
    this.calls.push('setForegroundPresentationOptions');
    this.presentationOptions = options;
  }

  async requestPermission(request: PermissionRequest): Promise<AuthorizationStatus> {
    this.calls.push('requestPermission');
    this.permissionRequests.push(request);
    return this.permission;
  }

  /** A message arriving while the app is in the foreground. */
  deliver(message: PushMessage): void {
    this._foreground.forEach((listener) => listener(message));
  }

  /** The listener taps a message's notification while the app is in the background. */
  openFromBackground(message: PushMessage): void {
    this._opened.forEach((listener) => listener(message));
  }
}
