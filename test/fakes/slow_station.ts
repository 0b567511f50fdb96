/**
 * A station behind `fetch` that takes every request and answers only when the test lets it:
 * `answer` gives the oldest held request its JSON body. An abort ends a held request, as a
 * browser's would.
 */
export class SlowStation {
  readonly urls: string[] = [];
  private readonly _held: ((body: string) => void)[] = [];
  private readonly _realFetch = global.fetch;

  static install(): SlowStation {
    const station = new SlowStation();
    global.fetch = jest.fn(
      (url: string, init: RequestInit) =>
        new Promise<Response>((resolve, reject) => {
          station.urls.push(url);
          station._held.push((body) =>
            resolve(new Response(body, { headers: { 'content-type': 'application/json' } })),
          );
          init.signal?.addEventListener('abort', () => reject(new Error('aborted')));
        }),
    ) as unknown as typeof fetch;
    return station;
  }

  get heldCount(): number {
    return this._held.length;
  }

  answer(body: string): void {
    const next = this._held.shift();
    if (!next) throw new Error('No request is held');
    next(body);
  }

  uninstall(): void {
    global.fetch = this._realFetch;
  }
}
