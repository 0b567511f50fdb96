import type { ArgbColor } from '@/core/utils/argb_color';

/** The station configuration, fetched from the station server at start-up. Immutable. */
export class Configuration {
  constructor(
    readonly name: string,
    readonly streamUrl: string,
    readonly streamVideo: string,
    readonly background: string,
    readonly logo200: string,
    readonly logo500: string,
    readonly metaTitle: string,
    readonly metaSubtitle: string,
    readonly color: ArgbColor,
    readonly wsp: string,
    readonly about: string,
    readonly facebook: string,
    readonly twitter: string,
    readonly instagram: string,
    readonly web: string,
    readonly programing: readonly Record<string, unknown>[],
    readonly sponsorsModule: boolean,
    readonly packageName: string,
  ) {}
}
