import { main } from '@/main/main';

// Start-up with everything but its push steps stood in for, to see what push set-up is given
// and that the audio steps wait for it.
const mockOrder: string[] = [];
let mockAnswer: () => void;

jest.mock('@/core/env/load_environment', () => ({
  loadEnvironment: async () => {
    const { env } = jest.requireActual('@/core/env/environment');
    env.load('HOST=http://127.0.0.1:1\nNAME=Radio\n');
  },
}));
jest.mock('@/app/my_app', () => ({ MyApp: () => null }));
// The registry holds only what the audio step takes from it.
jest.mock('@/core/services/dependency_service', () => ({
  dependencyService: async (locator: import('@/core/services/service_locator').ServiceLocator) => {
    const { HttpClient } = jest.requireActual('@/core/http/http_client');
    const { FakeHttpClient } = jest.requireActual('@test/fakes/fake_http_client');
    locator.registerFactory(HttpClient, () => new FakeHttpClient());
  },
}));
jest.mock('@/core/firebase_message/firebase_message', () => ({
  configureFirebase: async (id: string) => mockOrder.push('configureFirebase ' + id),
  _requestNotificationPermission: () =>
    new Promise<void>((resolve) => {
      mockOrder.push('permission asked');
      mockAnswer = () => {
        mockOrder.push('permission answered');
        resolve();
      };
    }),
}));
jest.mock('@/core/platform/audio', () => ({
  ...jest.requireActual('@/core/platform/audio'),
  audioPlatform: {
    createAudioPlayer: () => {
      mockOrder.push('audio player');
      throw new Error('no audio in this test');
    },
  },
}));

it('sets push up for the topic "-1" without ID, and starts audio only after the answer', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  const startup = main();
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(mockOrder).toEqual(['configureFirebase -1', 'permission asked']);
  mockAnswer();
  await startup;
  expect(mockOrder).toEqual([
    'configureFirebase -1',
    'permission asked',
    'permission answered',
    'audio player',
  ]);
});
