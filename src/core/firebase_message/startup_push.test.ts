import { notificationPlatform } from '@/core/platform/notifications';
import { pushPlatform } from '@/core/platform/push';
import { main } from '@/main/main';

import type { FakeNotificationPlatform } from '../../../test/fakes/fake_notification_platform';
import type { FakePushPlatform } from '../../../test/fakes/fake_push_platform';

// Start-up as it is, push set-up included, on fake push and notification platforms; the steps
// around it are stood in for, to see the topic subscribed and when the audio steps run.
const mockOrder: string[] = [];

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
// Only the platforms themselves: push set-up reads nothing else of these modules.
jest.mock('@/core/platform/push', () => {
  const { FakePushPlatform: Fake } = jest.requireActual('../../../test/fakes/fake_push_platform');
  return { pushPlatform: new Fake() };
});
jest.mock('@/core/platform/notifications', () => {
  const { FakeNotificationPlatform: Fake } = jest.requireActual(
    '../../../test/fakes/fake_notification_platform',
  );
  return { notificationPlatform: new Fake() };
});
jest.mock('@/core/platform/audio', () => ({
  ...jest.requireActual('@/core/platform/audio'),
  audioPlatform: {
    createAudioPlayer: () => {
      mockOrder.push('audio player');
      throw new Error('no audio in this test');
    },
  },
}));

const push = pushPlatform as FakePushPlatform;
const notifications = notificationPlatform as FakeNotificationPlatform;
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Holds the notifications' permission answer until the returned function gives it. */
function unansweredPrompt(): () => void {
  let answer!: () => void;
  notifications.permissionGate = new Promise((resolve) => (answer = resolve));
  return answer;
}

beforeEach(() => {
  mockOrder.length = 0;
  push.topics.length = 0;
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

it('on a phone, subscribes the topic "-1" without ID and starts audio only after the answer', async () => {
  const answer = unansweredPrompt();
  const startup = main();
  await settle();
  expect(push.topics).toEqual(['-1']);
  expect(mockOrder).toEqual([]);
  answer();
  await startup;
  expect(push.calls).toContain('requestPermission');
  expect(mockOrder).toEqual(['audio player']);
});

it('in a browser, goes on to the audio while the permission prompt stays unanswered', async () => {
  notifications.startupPermission = 'besideStartupForPush';
  unansweredPrompt();
  await main();
  expect(mockOrder).toEqual(['audio player']);
  await settle();
  expect(push.topics).toEqual(['-1']);
});
