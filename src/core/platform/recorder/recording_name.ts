/** What the recorder control shows of a kept recording, before its length. */
export const RECORDING_DISPLAY_NAME = 'Grabación de voz';

/** The file name of a recording made at `date`: "grabacion_20240131_093005" plus the extension. */
export function recordingName(extension: string, date: Date = new Date()): string {
  const two = (value: number) => String(value).padStart(2, '0');
  const day = `${date.getFullYear()}${two(date.getMonth() + 1)}${two(date.getDate())}`;
  const time = `${two(date.getHours())}${two(date.getMinutes())}${two(date.getSeconds())}`;
  return `grabacion_${day}_${time}${extension}`;
}
