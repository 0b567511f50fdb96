import { VolumeService } from './volume_service';

import { FakeVolumePlatform } from '@test/fakes/fake_volume_platform';

describe('VolumeService', () => {
  it.each([
    ['its volume', 0.4, 0.4],
    ['no answer', undefined, 0],
  ])('reads %s from the device', async (_case, deviceVolume, expected) => {
    await expect(new VolumeService(new FakeVolumePlatform(deviceVolume)).getVolume()).resolves.toBe(
      expected,
    );
  });

  it('hands every device report to every listener, without replaying older ones', () => {
    const device = new FakeVolumePlatform(0.5);
    const service = new VolumeService(device);
    const first: number[] = [];
    const second: number[] = [];
    service.volumeStream.subscribe((value) => first.push(value));
    device.press(0.6);
    service.volumeStream.subscribe((value) => second.push(value));
    device.press(0.7);
    expect(first).toEqual([0.6, 0.7]);
    expect(second).toEqual([0.7]);
  });

  it('completes at once and reports nothing back when the device refuses', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const device = new FakeVolumePlatform(0.5);
    device.refusing = true;
    const service = new VolumeService(device);
    const reports: number[] = [];
    service.volumeStream.subscribe((value) => reports.push(value));
    await expect(service.setVolume(0.9)).resolves.toBeUndefined();
    await Promise.resolve();
    expect(device.requests).toEqual([0.9]);
    expect(reports).toEqual([]);
  });
});
