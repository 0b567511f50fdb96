/** The web page's one service worker: the app shell's cache and the push messages. */
export interface AppWorkerPlatform {
  /** Registers the worker once; null where there is none (native apps, old browsers). */
  register(): Promise<ServiceWorkerRegistration | null>;
  /** Runs `task` once the page has loaded, so the worker's downloads never slow the first one. */
  afterPageLoad(task: () => void): void;
}

/** What a page tells the worker: the build's files it loaded before the worker was in charge. */
export interface UsedFilesMessage {
  readonly type: 'used-files';
  readonly paths: readonly string[];
}
