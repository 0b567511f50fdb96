/*
 * Synthesises a short tune, encodes it as mono MP3 and cuts the result into frames that a live
 * stream can send one by one. loadMp3Loop ties the steps together through the media cache, so
 * synthesis and encoding run only when no cached file is found. The sample rate is shared by all
 * steps, since it sets both the pitch and the duration of a frame.
 */
import { Mp3Encoder } from '@breezystack/lamejs';

import type { AudioLoop } from '../live_audio.ts';
import type { MediaCache } from './media_cache.ts';

export const SAMPLE_RATE = 44100;
export const BITRATE_KBPS = 128;
const SAMPLES_PER_FRAME = 1152;
const LOOP_SECONDS = 32;

/** A gentle pentatonic tune over a drone, the same every time (seeded), that loops cleanly. */
export function synthesiseTune(seconds = LOOP_SECONDS): Int16Array {
  const out = new Int16Array(seconds * SAMPLE_RATE);
  const scale = [220, 246.94, 277.18, 329.63, 369.99, 440, 493.88, 554.37, 659.26];
  let seed = 7;
  // A linear congruential generator giving values from 0 up to but not including 1, so the index
  // into `scale` stays in range.
  const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
  const noteSeconds = 0.5;
  for (let n = 0; n < seconds / noteSeconds; n++) {
    const freq = scale[Math.floor(next() * scale.length)];
    const start = Math.round(n * noteSeconds * SAMPLE_RATE);
    const length = Math.round(noteSeconds * SAMPLE_RATE);
    for (let i = 0; i < length; i++) {
      const t = i / SAMPLE_RATE;
      // A 10 ms rise from zero avoids a click at the start; the decay leaves about 8% after half a
      // second.
      const envelope = Math.min(1, t / 0.01) * Math.exp(-t * 5);
      const tone = Math.sin(2 * Math.PI * freq * t) + 0.3 * Math.sin(4 * Math.PI * freq * t);
      out[start + i] += Math.round(tone * envelope * 6000);
    }
  }
  const bars = [110, 110, 146.83, 123.47];
  for (let i = 0; i < out.length; i++) {
    const t = i / SAMPLE_RATE;
    // The bass changes every 2 s, so its pattern lasts 8 s and fits four times into 32 s. Peaks
    // stay below 6000 * 1.3 + 2500 = 10300, well inside 16 bits.
    const bass = bars[Math.floor(t / 2) % bars.length];
    out[i] += Math.round(Math.sin(2 * Math.PI * bass * t) * 2500);
  }
  return out;
}

export function encodeMp3(samples: Int16Array): Buffer {
  const encoder = new Mp3Encoder(1, SAMPLE_RATE, BITRATE_KBPS);
  const parts: Buffer[] = [];
  for (let i = 0; i < samples.length; i += SAMPLES_PER_FRAME)
    parts.push(Buffer.from(encoder.encodeBuffer(samples.subarray(i, i + SAMPLES_PER_FRAME))));
  // The encoder holds samples back; flush returns the remaining data.
  parts.push(Buffer.from(encoder.flush()));
  return Buffer.concat(parts);
}

const MPEG1_L3_KBPS = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const MPEG1_RATES = [44100, 48000, 32000];

/** Cuts an MPEG-1 Layer III stream into whole frames, so a live stream can start on one. */
export function splitFrames(mp3: Buffer): Buffer[] {
  const frames: Buffer[] = [];
  let at = 0;
  while (at + 4 <= mp3.length) {
    const [b0, b1, b2] = [mp3[at], mp3[at + 1], mp3[at + 2]];
    const kbps = MPEG1_L3_KBPS[b2 >> 4];
    const rate = MPEG1_RATES[(b2 >> 2) & 3];
    // Bitrate index 0 and table misses are falsy, so they are refused too.
    if (b0 !== 0xff || (b1 & 0xfe) !== 0xfa || !kbps || !rate)
      throw new Error(`no MPEG-1 Layer III frame at byte ${at}`);
    // At 128 kbps and 44100 Hz this is 417 bytes, or 418 with the padding bit set.
    const size = Math.floor((144000 * kbps) / rate) + ((b2 >> 1) & 1);
    if (at + size > mp3.length) break;
    frames.push(mp3.subarray(at, at + size));
    at += size;
  }
  return frames;
}

export async function loadMp3Loop(cache: MediaCache): Promise<AudioLoop> {
  // The name carries only the bitrate, so a changed tune is not heard until the cached file is
  // removed.
  const mp3 = await cache.file(`tune-${BITRATE_KBPS}k.mp3`, () => encodeMp3(synthesiseTune()));
  return { frames: splitFrames(mp3), frameMs: (SAMPLES_PER_FRAME / SAMPLE_RATE) * 1000 };
}
