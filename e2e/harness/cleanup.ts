import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after } from 'node:test';

const stops: (() => Promise<void>)[] = [];

/** Registers something the flow file started; all of it stops, newest first, when the file ends. */
export function stopAtEnd(stop: () => Promise<void>): void {
  stops.push(stop);
}

export async function stopAll(): Promise<void> {
  while (stops.length > 0) {
    const stop = stops.pop()!;
    await stop().catch((error: unknown) => console.error('e2e harness: stopping failed', error));
  }
}

after(stopAll);

/** Listens on a free loopback port until the flow file ends; resolves to the server's address. */
export async function listenUntilEnd(server: Server): Promise<string> {
  await new Promise<void>((ready) => server.listen(0, '127.0.0.1', ready));
  stopAtEnd(
    () =>
      new Promise<void>((done) => {
        server.close(() => done());
        server.closeAllConnections();
      }),
  );
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}
