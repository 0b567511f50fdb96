import { playsAtOnce } from './plays_at_once';

describe('whether start-up plays the stream at once', () => {
  it.each([
    ['/', 'http://radio.example:8000/live.mp3', true],
    ['/', 'https://radio.example/listen.pls', true],
    ['/', 'icy://radio.example/live', true],
    // Another screen opens over home, or the video page plays its own stream.
    ['/about', 'http://radio.example:8000/live.mp3', false],
    ['/video', 'http://radio.example:8000/live.mp3', false],
    ['/recent', 'http://radio.example:8000/live.mp3', false],
    // The home screen would fail to play it.
    ['/', '', false],
    ['/', 'radio.example/live.mp3', false],
    ['/', 'http://radio.example/live mp3', false],
    ['/', 'http://radio.example/live\n.mp3', false],
  ])('at %p with the stream %p: %p', (path, streamUrl, plays) => {
    expect(playsAtOnce(path, streamUrl)).toBe(plays);
  });
});
