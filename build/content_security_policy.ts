// How this fits: docs/architecture/web-build.md#the-content-security-policy

import { DEFAULT_ITUNES_HOST } from '@/features/radio/data/artwork_service';

/** The public catalogue's pictures come from Apple's image hosts, not from the search host. */
const PUBLIC_CATALOGUE_PICTURES = 'https://*.mzstatic.com';
/** Where the Firebase web SDK registers a browser for push. */
const FIREBASE_HOSTS = [
  'https://firebaseinstallations.googleapis.com',
  'https://fcmregistrations.googleapis.com',
];

/** The station's hosts, as the environment file names them. */
export interface PolicyHosts {
  /** HOST and IMG_HOST: configuration, schedule, messages, sponsors, stored pictures. */
  readonly station: readonly string[];
  /** ITUNES_HOST, or the public catalogue. */
  readonly catalogue: string;
  /** MEDIA_HOSTS: the station's streams, video and pictures elsewhere. */
  readonly media: readonly string[];
  /** FRAME_HOSTS: the pages the web page screen shows; the station's host when absent. */
  readonly frames: readonly string[];
  /** The push project's hosts, when the build has push. */
  readonly push: readonly string[];
}

/**
 * A scheme, a host name or address, an optional port: nothing that could end a source in the
 * policy or start another (the URL parser lets ";" and such through in a host).
 */
const PLAIN_ORIGIN =
  /^(https?|wss?):\/\/([a-z0-9-]+(\.[a-z0-9-]+)*|\[[0-9a-f:.]+\])(:[0-9]{1,5})?$/i;

/** The origin of an address, or undefined when it is none (an empty or relative value). */
export function originOf(address: string | undefined): string | undefined {
  if (address === undefined || address.trim() === '') return undefined;
  try {
    const { origin } = new URL(address.trim());
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

/** A build-time fault of the environment file, naming the key and the value. */
const refused = (key: string, value: string, what: string) =>
  new Error(`The environment file's ${key} has "${value}", which is not ${what}`);

/** An address's origin, refused when it is no plain one. */
function plainOriginOf(key: string, address: string | undefined): string | undefined {
  const origin = originOf(address);
  if (origin !== undefined && !PLAIN_ORIGIN.test(origin))
    throw refused(key, address!.trim(), 'an address with a plain host (scheme://host[:port])');
  return origin;
}

/**
 * A host list as the environment file writes it: origins separated by spaces or commas, each
 * a scheme, a host and an optional port; anything else fails the build.
 */
export function hostList(key: string, value: string | undefined): string[] {
  return (value ?? '')
    .split(/[\s,]+/)
    .filter((entry) => entry !== '')
    .map((entry) => {
      if (!PLAIN_ORIGIN.test(entry))
        throw refused(key, entry, 'a plain origin (scheme://host[:port], nothing else)');
      return new URL(entry).origin;
    });
}

type Reader = (key: string) => string | undefined;

export function policyHosts(read: Reader, hasPush: boolean): PolicyHosts {
  const address = (key: string) => plainOriginOf(key, read(key));
  const station = [address('HOST'), address('IMG_HOST')].filter(
    (origin): origin is string => origin !== undefined,
  );
  const frames = hostList('FRAME_HOSTS', read('FRAME_HOSTS'));
  const topics = address('FIREBASE_WEB_TOPIC_URL');
  return {
    station,
    catalogue: address('ITUNES_HOST') ?? DEFAULT_ITUNES_HOST,
    media: hostList('MEDIA_HOSTS', read('MEDIA_HOSTS')),
    frames: frames.length > 0 ? frames : station.slice(0, 1),
    push: hasPush ? [...FIREBASE_HOSTS, ...(topics === undefined ? [] : [topics])] : [],
  };
}

const sources = (...lists: (readonly string[])[]) => [...new Set(lists.flat())].join(' ');

/**
 * The page's policy: scripts only from the page's own origin (no inline code, no eval; WebAssembly may compile), no
 * plugins, no <base>; the network only to the station, its media and the catalogue. Styles may be
 * inline: react-native-web writes its style sheet at run time.
 */
export function contentSecurityPolicy(hosts: PolicyHosts): string {
  const catalogue = hosts.catalogue === DEFAULT_ITUNES_HOST ? [PUBLIC_CATALOGUE_PICTURES] : [];
  const directives: [string, string][] = [
    ['default-src', "'self'"],
    // The stream player's own decoders (Opus, FLAC) are WebAssembly from our bundle; compiling
    // WebAssembly is all this allows, never text turned into code.
    ['script-src', "'self' 'wasm-unsafe-eval'"],
    ['style-src', "'self' 'unsafe-inline'"],
    ['img-src', sources(["'self'", 'data:', 'blob:'], hosts.station, hosts.media, catalogue)],
    // The player plays its stream through a blob: address and unlocks the element with a data: one.
    ['media-src', sources(["'self'", 'blob:', 'data:'], hosts.station, hosts.media)],
    [
      'connect-src',
      sources(
        // The message form reads its recording and photo back through blob: and data: addresses.
        ["'self'", 'blob:', 'data:'],
        hosts.station,
        hosts.media,
        [hosts.catalogue],
        catalogue,
        hosts.push,
      ),
    ],
    ['font-src', "'self' data:"],
    ['frame-src', sources(hosts.frames) || "'none'"],
    // The stream player and hls.js start their workers from blob: addresses of their own code.
    ['worker-src', "'self' blob:"],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
  ];
  return directives.map(([name, value]) => `${name} ${value}`).join('; ');
}
