import { contentSecurityPolicy, hostList, originOf, policyHosts } from './content_security_policy';

const directives = (policy: string) =>
  new Map(
    policy.split('; ').map((part) => {
      const [name, ...values] = part.split(' ');
      return [name, values] as const;
    }),
  );

const policyFor = (values: Record<string, string>, hasPush = false) =>
  directives(contentSecurityPolicy(policyHosts((key) => values[key], hasPush)));

describe('originOf and hostList', () => {
  it.each([
    ['http://127.0.0.1:8790', 'http://127.0.0.1:8790'],
    ['https://radio.example/api/v2/', 'https://radio.example'],
    ['  https://radio.example  ', 'https://radio.example'],
    ['', undefined],
    ['/relative', undefined],
    ['javascript:alert(1)', undefined],
    [undefined, undefined],
  ])('%s gives %s', (address, origin) => {
    expect(originOf(address)).toBe(origin);
  });

  it('reads origins separated by spaces or commas', () => {
    expect(
      hostList('MEDIA_HOSTS', ' https://a.example, https://b.example:8000  http://[::1]:9'),
    ).toEqual(['https://a.example', 'https://b.example:8000', 'http://[::1]:9']);
    expect(hostList('MEDIA_HOSTS', undefined)).toEqual([]);
  });

  it.each([
    ['MEDIA_HOSTS', 'https://stream.example%3Bscript-src-elem'],
    ['MEDIA_HOSTS', "https://stream.example;script-src 'unsafe-inline'"],
    ['FRAME_HOSTS', 'https://www.example/page'],
    ['FRAME_HOSTS', 'https://www.example/'],
    ['MEDIA_HOSTS', 'https://user@stream.example'],
    ['MEDIA_HOSTS', 'stream.example'],
    ['MEDIA_HOSTS', 'javascript:alert(1)'],
    ['FRAME_HOSTS', 'https://*.example'],
  ])('refuses %s entry %s, naming both', (key, entry) => {
    expect(() =>
      policyHosts((k) => (k === key ? `https://ok.example ${entry}` : undefined), false),
    ).toThrow(`${key} has "${entry.split(' ')[0]}"`);
  });

  it.each(['HOST', 'IMG_HOST', 'ITUNES_HOST'])(
    'refuses a %s whose host could end a source of the policy',
    (key) => {
      const value = 'https://radio.example%3Bscript-src-elem/api/';
      expect(() => policyHosts((k) => (k === key ? value : undefined), false)).toThrow(
        `${key} has "${value}"`,
      );
    },
  );
});

describe('contentSecurityPolicy', () => {
  const STATION = { HOST: 'http://radio.example:8790', IMG_HOST: 'https://img.example/files' };

  it('runs scripts of the page only, and allows no plugins, <base> or form posts', () => {
    const policy = policyFor(STATION);
    expect(policy.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('base-uri')).toEqual(["'none'"]);
    expect(policy.get('form-action')).toEqual(["'none'"]);
    expect(policy.get('default-src')).toEqual(["'self'"]);
    expect([...policy.values()].flat()).not.toContain("'unsafe-eval'");
  });

  it('reaches the station, its pictures and the public catalogue with its picture hosts', () => {
    const policy = policyFor(STATION);
    expect(policy.get('connect-src')).toEqual(
      expect.arrayContaining([
        'http://radio.example:8790',
        'https://img.example',
        'https://itunes.apple.com',
        'https://*.mzstatic.com',
      ]),
    );
    expect(policy.get('img-src')).toEqual(
      expect.arrayContaining(['https://img.example', 'https://*.mzstatic.com']),
    );
    expect(policy.get('frame-src')).toEqual(['http://radio.example:8790']);
  });

  it("uses a station's own catalogue, media hosts and framed sites, and push hosts with push", () => {
    const policy = policyFor(
      {
        ...STATION,
        ITUNES_HOST: 'http://radio.example:8790',
        MEDIA_HOSTS: 'https://stream.example',
        FRAME_HOSTS: 'https://www.radio.example',
        FIREBASE_WEB_TOPIC_URL: 'https://push.radio.example/topics',
      },
      true,
    );
    expect(policy.get('connect-src')).not.toContain('https://*.mzstatic.com');
    expect(policy.get('media-src')).toContain('https://stream.example');
    expect(policy.get('frame-src')).toEqual(['https://www.radio.example']);
    expect(policy.get('connect-src')).toEqual(
      expect.arrayContaining([
        'https://fcmregistrations.googleapis.com',
        'https://push.radio.example',
      ]),
    );
    expect(policyFor(STATION).get('connect-src')).not.toContain(
      'https://fcmregistrations.googleapis.com',
    );
  });

  it('lists every host once, and frames nothing without a station host', () => {
    const policy = policyFor({ HOST: 'https://r.example', IMG_HOST: 'https://r.example' });
    expect(policy.get('connect-src')!.filter((s) => s === 'https://r.example')).toHaveLength(1);
    expect(policyFor({}).get('frame-src')).toEqual(["'none'"]);
  });
});
