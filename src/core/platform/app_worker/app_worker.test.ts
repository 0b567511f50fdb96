import { FakeAppWorkerPlatform } from '@test/fakes/fake_app_worker_platform';
import { dismissFirstFrame } from '../first_frame';
import { appWorker, startAppWorker } from './index';

const registration = { scope: '/' } as ServiceWorkerRegistration;
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

it('registers once for every caller, and again after a failure', async () => {
  const worker = FakeAppWorkerPlatform.install(new Error('offline'), registration);
  await expect(appWorker()).rejects.toThrow('offline');
  await expect(Promise.all([appWorker(), appWorker()])).resolves.toEqual([
    registration,
    registration,
  ]);
  expect(worker.registrations).toBe(2);
});

it('registers at start-up once the page has loaded and shows its first screen, and logs a refusal', async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  const worker = FakeAppWorkerPlatform.install(new Error('refused'));
  startAppWorker();
  // On a slow line the page's own load comes long before the app's code has drawn anything.
  worker.loadPage();
  await settle();
  expect(worker.registrations).toBe(0);
  dismissFirstFrame();
  await settle();
  expect(worker.registrations).toBe(1);
  expect(log).toHaveBeenCalledWith('Service worker not registered: Error: refused');
  log.mockRestore();
});
