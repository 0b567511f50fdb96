import { appWorkerPlatform } from './app_worker_platform';
import { appWorker } from './index';

jest.mock('./app_worker_platform', () => ({
  appWorkerPlatform: { register: jest.fn(), afterPageLoad: jest.fn() },
}));

const register = appWorkerPlatform.register as jest.Mock;

it('registers once for every caller, and again after a failure', async () => {
  register.mockRejectedValueOnce(new Error('offline')).mockResolvedValue('registration');
  await expect(appWorker()).rejects.toThrow('offline');
  await expect(Promise.all([appWorker(), appWorker()])).resolves.toEqual([
    'registration',
    'registration',
  ]);
  expect(register).toHaveBeenCalledTimes(2);
});
