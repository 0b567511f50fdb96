/**
 * How a link is opened: `default` lets the platform choose, `inApp` asks for a view inside the app
 * where there is one, `external` hands the link to another application.
 */
export type LinkMode = 'inApp' | 'external' | 'default';

/** The device's link opener. `open` resolves to whether the link was handed over. */
export interface LinkPlatform {
  open(url: string, mode: LinkMode): Promise<boolean>;
}
