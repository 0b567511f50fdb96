/*
 * Leaves configuration requests pending until a test settles them. A call queues its promise's two
 * callbacks, and the three settling methods take them back through `_next`, first in, first out.
 * Settling with nothing open throws, so the request has to come first.
 */
import { Result, UnhandledFailure } from '@/core/failures/failure';
import type { Configuration } from '@/core/configuration';
import { RadioRepositoryBase } from '@/features/radio/domain/repositories/radio_repository_base';

import { configuration as configurationWith } from '../home/fixtures';

/**
 * Answers each request when the test says so: `succeed`, `fail` or `raise` settle the oldest
 * open request. Records the ids asked for.
 */
export class FakeRadioRepository extends RadioRepositoryBase {
  readonly ids: string[] = [];
  private readonly _open: {
    resolve: (result: Result<Configuration>) => void;
    reject: (error: unknown) => void;
  }[] = [];

  getRadioConfigurationById(id: string): Promise<Result<Configuration>> {
    this.ids.push(id);
    // The promise executor runs synchronously, so the request is open as soon as this call returns
    // and can be settled without awaiting anything.
    return new Promise((resolve, reject) => this._open.push({ resolve, reject }));
  }

  succeed(configuration: Configuration = configurationWith()): void {
    this._next().resolve(Result.value(configuration));
  }

  fail(): void {
    // A failure travels as a resolved Result; `raise` is the path that rejects the promise.
    this._next().resolve(Result.failure(new UnhandledFailure()));
  }

  raise(error: unknown = new Error('raised')): void {
    this._next().reject(error);
  }

  private _next() {
    const request = this._open.shift();
    if (!request) throw new Error('No open configuration request');
    return request;
  }
}
