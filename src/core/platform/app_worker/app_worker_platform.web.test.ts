/**
 * @jest-environment jsdom
 */
import { appWorkerPlatform } from './app_worker_platform.web';

const active = { active: {}, installing: null, waiting: null };

function browserWith(registrations: Record<string, { scope: string; unregister: jest.Mock }>) {
  const register = jest.fn(async () => active);
  Object.defineProperty(navigator, 'serviceWorker', {
    configurable: true,
    value: {
      register,
      getRegistration: async (scope: string) => registrations[scope],
    },
  });
  return register;
}

it('registers the one worker over the whole site', async () => {
  const register = browserWith({});
  await expect(appWorkerPlatform.register()).resolves.toBe(active);
  expect(register).toHaveBeenCalledWith('/service-worker.js', { scope: '/' });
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
