/** `audio_first.native.ts` or `audio_first.web.ts`, picked by the bundler. */
export declare function startAudioFirst(): void;
export declare function earlyEnvironment(): Promise<void> | null;
