/**
 * @jest-environment jsdom
 */
import { FakeAppWorkerPlatform } from '@test/fakes/fake_app_worker_platform';

import { dismissFirstFrame } from '../first_frame';
import { pushPlatform } from './push_platform.web';

// Which parts of the SDK the page has fetched; a module's stand-in is made when it is first loaded.
const mockLoaded: string[] = [];
jest.mock('firebase/app', () => {
  mockLoaded.push('firebase/app');
  return { getApps: () => [], initializeApp: () => ({ name: 'solmarino' }) };
});
jest.mock('firebase/messaging', () => {
  mockLoaded.push('firebase/messaging');
  return { isSupported: async () => true, getMessaging: () => 'messaging' };
});

const SETTINGS = { apiKey: 'k', appId: '1:2:web:3', messagingSenderId: '2', projectId: 'p' };
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

it('fetches Firebase only for a station with web push, once the page shows its first screen', async () => {
  const worker = FakeAppWorkerPlatform.install({ scope: '/' } as ServiceWorkerRegistration);
  for (const settings of [null, SETTINGS])
    await expect(pushPlatform.initialize(settings)).resolves.toMatchObject({ enabled: false });

  const setUp = pushPlatform.initialize({ ...SETTINGS, vapidKey: 'v' });
  worker.loadPage();
  await settle();
  expect(mockLoaded).toEqual([]);
  expect(worker.registrations).toBe(0);

  dismissFirstFrame();
  await expect(setUp).resolves.toEqual({ enabled: true });
  expect(mockLoaded).toEqual(['firebase/app', 'firebase/messaging']);
  expect(worker.registrations).toBe(1);
});
