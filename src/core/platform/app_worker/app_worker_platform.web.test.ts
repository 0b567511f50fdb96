/**
 * @jest-environment jsdom
 */
import { appWorkerPlatform } from './app_worker_platform.web';

const postMessage = jest.fn();
let loaded: string[] = [];
beforeAll(() => {
  // jsdom keeps no resource timing.
  Object.defineProperty(performance, 'getEntriesByType', {
    configurable: true,
    value: () => loaded.map((name) => ({ name })),
  });
});
const active = { active: { postMessage }, installing: null, waiting: null };

function browserWith(
  registrations: Record<string, { scope: string; unregister: jest.Mock }>,
  controller: object | null = null,
) {
  const register = jest.fn(async () => active);
  Object.defineProperty(navigator, 'serviceWorker', {
    configurable: true,
    value: {
      controller,
      register,
      getRegistration: async (scope: string) => registrations[scope],
    },
  });
  return register;
}

it('registers the one worker over the whole site, and tells it the files this page loaded', async () => {
  const register = browserWith({});
  loaded = [
    `${location.origin}/assets/fonts/MaterialIcons.f.ttf?platform=web`,
    'https://station.example/api/v2/configuration/7',
  ];
  await expect(appWorkerPlatform.register()).resolves.toBe(active);
  expect(register).toHaveBeenCalledWith('/service-worker.js', { scope: '/' });
  expect(postMessage).toHaveBeenCalledWith({
    type: 'used-files',
    paths: ['/assets/fonts/MaterialIcons.f.ttf'],
  });
});

it('tells a worker already in charge of the page nothing, as a new build may be taking over from it', async () => {
  browserWith({}, { scriptURL: `${location.origin}/service-worker.js` });
  postMessage.mockClear();
  loaded = [`${location.origin}/assets/fonts/MaterialIcons.f.ttf`];
  await expect(appWorkerPlatform.register()).resolves.toBe(active);
  expect(postMessage).not.toHaveBeenCalled();
});

it("unregisters older builds' push worker of its own scope, never the site's", async () => {
  const old = {
    scope: 'https://r.example/firebase-cloud-messaging-push-scope',
    unregister: jest.fn(),
  };
  browserWith({ '/firebase-cloud-messaging-push-scope': old });
  await appWorkerPlatform.register();
  expect(old.unregister).toHaveBeenCalled();

  const site = { scope: 'https://r.example/', unregister: jest.fn() };
  browserWith({ '/firebase-cloud-messaging-push-scope': site });
  await appWorkerPlatform.register();
  expect(site.unregister).not.toHaveBeenCalled();
});

it('waits for the page to load before its task, or runs it at once when it has', () => {
  const task = jest.fn();
  Object.defineProperty(document, 'readyState', { configurable: true, get: () => 'loading' });
  appWorkerPlatform.afterPageLoad(task);
  expect(task).not.toHaveBeenCalled();
  window.dispatchEvent(new Event('load'));
  expect(task).toHaveBeenCalledTimes(1);
  Object.defineProperty(document, 'readyState', { configurable: true, get: () => 'complete' });
  appWorkerPlatform.afterPageLoad(task);
  expect(task).toHaveBeenCalledTimes(2);
});
