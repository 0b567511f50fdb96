import type { LinkPlatform } from './index';

/** The device's opener: `link_platform.native.ts` or `link_platform.web.ts`, picked by the bundler. */
export declare const linkPlatform: LinkPlatform;
