import { main } from '@/main/main';

import { FakeAudioPlatform } from '@test/fakes/fake_audio_platform';
import { FakeBundledAssetPlatform } from '@test/fakes/fake_bundled_asset_platform';
import { FakeNotificationPlatform } from '@test/fakes/fake_notification_platform';
import { FakePushPlatform } from '@test/fakes/fake_push_platform';

// Start-up as it is, push set-up included, on fake push, notification and audio platforms: to see
// the topic subscribed and when the audio step runs.
let push: FakePushPlatform;
let notifications: FakeNotificationPlatform;
let audio: FakeAudioPlatform;
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Holds the notifications' permission answer until the returned function gives it. */
function unansweredPrompt(): () => void {
  let answer!: () => void;
  notifications.permissionGate = new Promise((resolve) => (answer = resolve));
  return answer;
}

beforeEach(() => {
  FakeBundledAssetPlatform.install('HOST=http://127.0.0.1:1\nNAME=Radio\n');
  push = FakePushPlatform.install();
  notifications = FakeNotificationPlatform.install();
  audio = FakeAudioPlatform.install();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

it('on a phone, subscribes the topic "-1" without ID and starts audio only after the answer', async () => {
  const answer = unansweredPrompt();
  const startup = main();
  await settle();
  expect(push.topics).toEqual(['-1']);
  expect(audio.services).toHaveLength(0);
  answer();
  await startup;
  expect(push.calls).toContain('requestPermission');
  expect(audio.services).toHaveLength(1);
});

it('in a browser, goes on to the audio while the permission prompt stays unanswered', async () => {
  notifications.startupPermission = 'besideStartupForPush';
  unansweredPrompt();
  await main();
  expect(audio.services).toHaveLength(1);
  await settle();
  expect(push.topics).toEqual(['-1']);
});
