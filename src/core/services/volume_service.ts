import { Subject, type Observable } from 'rxjs';

import type { VolumePlatform } from '@/core/platform/volume';

/** The device's media volume for the whole app; one instance lives as long as the process. */
export class VolumeService {
  private readonly _volumeEvents = new Subject<number>();
  private readonly _deviceVolume: VolumePlatform;
  private readonly _stopDeviceReports: () => void;

  constructor(deviceVolume: VolumePlatform) {
    this._deviceVolume = deviceVolume;
    this._stopDeviceReports = deviceVolume.addVolumeListener((value) =>
      this._volumeEvents.next(value),
    );
  }

  /** The current media volume, 0 when the device gives no answer. */
  async getVolume(): Promise<number> {
    return (await this._deviceVolume.getVolume()) ?? 0;
  }

  /** Asks the device for a new volume without waiting; a refused change just brings no report. */
  setVolume(value: number): Promise<void> {
    this._deviceVolume
      .setVolume(value)
      .catch((error: unknown) => console.log('setVolume: ' + String(error)));
    return Promise.resolve();
  }

  /** Every volume the device reports from now on; no replay. */
  get volumeStream(): Observable<number> {
    return this._volumeEvents.asObservable();
  }

  /** Ends the reports for every listener. */
  dispose(): void {
    this._stopDeviceReports();
    this._volumeEvents.complete();
  }
}
