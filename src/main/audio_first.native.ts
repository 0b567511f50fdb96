// How this fits: docs/architecture/start-up.md

// An app package holds all of its code from the start: start-up itself is the shortest way to
// the stream, and nothing starts before it.
export async function startAudioFirst(): Promise<void> {}

export function earlyEnvironment(): Promise<void> | null {
  return null;
}

export async function loadSharedModules(): Promise<void> {}

// Nothing starts before the app's code, which the package holds.
export function abandonEarlyStart(): void {}
