import { FakeAppWorkerPlatform } from '@test/fakes/fake_app_worker_platform';
import { appWorker, startAppWorker } from './index';

const registration = { scope: '/' } as ServiceWorkerRegistration;

it('registers once for every caller, and again after a failure', async () => {
  const worker = FakeAppWorkerPlatform.install(new Error('offline'), registration);
  await expect(appWorker()).rejects.toThrow('offline');
  await expect(Promise.all([appWorker(), appWorker()])).resolves.toEqual([
    registration,
    registration,
  ]);
  expect(worker.registrations).toBe(2);
});

it('registers at start-up only once the page has loaded, and logs a refusal', async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  const worker = FakeAppWorkerPlatform.install(new Error('refused'));
  startAppWorker();
  expect(worker.registrations).toBe(0);
  worker.loadPage();
  expect(worker.registrations).toBe(1);
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(log).toHaveBeenCalledWith('Service worker not registered: Error: refused');
  log.mockRestore();
});
