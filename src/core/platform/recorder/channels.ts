import { Subject, type Observable } from 'rxjs';

/** Answers the calls made on one method channel; it runs on the recorder's side. */
export type MethodCallHandler = (method: string, args?: unknown) => Promise<unknown>;

const handlers = new Map<string, MethodCallHandler>();
const streams = new Map<string, Subject<unknown>>();

/** A named channel of commands from the app to a device service, each answered once. */
export class MethodChannel {
  constructor(readonly name: string) {}

  invokeMethod(method: string, args?: unknown): Promise<unknown> {
    const handler = handlers.get(this.name);
    if (!handler) {
      return Promise.reject(new Error(`No implementation for ${method} on channel ${this.name}`));
    }
    return handler(method, args);
  }

  /** Installs the service behind the channel (tests install a fake); null removes it. */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    if (handler) handlers.set(this.name, handler);
    else handlers.delete(this.name);
  }
}

/** A named channel of events from a device service to everyone listening, without replay. */
export class EventChannel {
  constructor(readonly name: string) {}

  receiveBroadcastStream(): Observable<unknown> {
    return this._subject().asObservable();
  }

  /** The service's side: hands one event to every listener. */
  send(event: unknown): void {
    this._subject().next(event);
  }

  private _subject(): Subject<unknown> {
    let subject = streams.get(this.name);
    if (!subject) {
      subject = new Subject<unknown>();
      streams.set(this.name, subject);
    }
    return subject;
  }
}
