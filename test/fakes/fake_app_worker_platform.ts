import { setAppWorkerPlatform, type AppWorkerPlatform } from '@/core/platform/app_worker';

/**
 * The page's worker: each `register` takes the next of `answers` (a registration, or an error to
 * throw), the last one for good; `loadPage` runs what waited for the page to load, and what asks
 * after it at once.
 */
export class FakeAppWorkerPlatform implements AppWorkerPlatform {
  answers: (ServiceWorkerRegistration | null | Error)[] = [null];
  registrations = 0;
  private readonly _afterLoad: (() => void)[] = [];
  private _loaded = false;

  static install(...answers: (ServiceWorkerRegistration | null | Error)[]): FakeAppWorkerPlatform {
    const fake = new FakeAppWorkerPlatform();
    if (answers.length > 0) fake.answers = answers;
    setAppWorkerPlatform(fake);
    return fake;
  }

  async register(): Promise<ServiceWorkerRegistration | null> {
    const answer = this.answers[Math.min(this.registrations, this.answers.length - 1)];
    this.registrations += 1;
    if (answer instanceof Error) throw answer;
    return answer;
  }

  afterPageLoad(task: () => void): void {
    if (this._loaded) task();
    else this._afterLoad.push(task);
  }

  loadPage(): void {
    this._loaded = true;
    this._afterLoad.splice(0).forEach((task) => task());
  }
}
