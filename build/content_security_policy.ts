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

/** A host list as the environment file writes it: addresses separated by spaces or commas. */
export function hostList(value: string | undefined): string[] {
  return (value ?? '')
    .split(/[\s,]+/)
    .map(originOf)
    .filter((origin): origin is string => origin !== undefined);
}

type Reader = (key: string) => string | undefined;

export function policyHosts(read: Reader, hasPush: boolean): PolicyHosts {
  const station = [read('HOST'), read('IMG_HOST')]
    .map(originOf)
    .filter((origin): origin is string => origin !== undefined);
  const frames = hostList(read('FRAME_HOSTS'));
  return {
    station,
    catalogue: originOf(read('ITUNES_HOST')) ?? DEFAULT_ITUNES_HOST,
    media: hostList(read('MEDIA_HOSTS')),
    frames: frames.length > 0 ? frames : station.slice(0, 1),
    push: hasPush ? [...FIREBASE_HOSTS, ...hostList(read('FIREBASE_WEB_TOPIC_URL'))] : [],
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
