/** Media volume as a fraction of the maximum: 0 is silent, 1 the loudest. */
export interface VolumePlatform {
  /** The current media volume; undefined when the device gives no answer. */
  getVolume(): Promise<number | undefined>;
  /** Asks for a new media volume and shows the system's own volume indicator where there is one. */
  setVolume(value: number): Promise<void>;
  /** Reports every volume change from now on; the returned function stops the reports. */
  addVolumeListener(listener: (value: number) => void): () => void;
}
