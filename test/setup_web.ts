// jsdom has no Worker, which the stream library starts as it loads; the web player's own test
// scripts the library, and no other test may reach it.
jest.mock('icecast-metadata-player', () => ({
  __esModule: true,
  default: class {
    constructor() {
      throw new Error('The stream library is not scripted in this test');
    }
  },
}));
