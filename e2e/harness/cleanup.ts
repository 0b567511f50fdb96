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
