export const ENVIRONMENT_META: string;

/** `html` with the station's environment text and, for an http address, its configuration preload. */
export function withStation(
  html: string,
  environmentText: string,
  configurationUrl: string,
): string;
