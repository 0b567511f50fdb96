/**
 * @jest-environment jsdom
 */
import { TextDecoder, TextEncoder } from 'node:util';

import {
  entryFirst,
  iconsOf,
  renderIndexHtml,
  stationPage,
  webManifest,
  type PageIcons,
} from './station_page';

// jsdom's URL needs them and jsdom does not provide them.
Object.assign(global, { TextEncoder, TextDecoder });

/** The exporter's default page, as `expo export --platform web` writes it. */
const EXPORTED = `<!DOCTYPE html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta httpEquiv="X-UA-Compatible" content="IE=edge" />
    <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
    <title>Radio Sol Marino</title>
    <style id="expo-reset">#root { display: flex; }</style>
  <link rel="icon" href="/favicon.ico" /></head>

  <body>
    <!-- Use static rendering with Expo Router to support running without JavaScript. -->
    <noscript>
      You need to enable JavaScript to run this app.
    </noscript>
    <!-- The root element for your Expo app. -->
    <div id="root"></div>
  <script src="/_expo/static/js/web/__expo-metro-runtime-1.js" defer></script><script src="/_expo/static/js/web/__common-2.js" defer></script><script src="/_expo/static/js/web/index-0123.js" defer></script>
</body>
</html>
`;

/**
 * The const assertion keeps the MIME type as a literal type rather than a plain string.
 */
const icon = (src: string, sizes: string, purpose: 'any' | 'maskable' = 'any') =>
  ({ src, sizes, type: 'image/png', purpose }) as const;
/**
 * The single letters stand where a build writes the content's md5, and the renderer takes these
 * paths as they are.
 */
const ICONS: PageIcons = {
  any: [
    icon('/assets/web/icon-192.a.png', '192x192'),
    icon('/assets/web/icon-512.b.png', '512x512'),
  ],
  maskable: icon('/assets/web/maskable-512.c.png', '512x512', 'maskable'),
  appleTouch: icon('/assets/web/apple-touch-180.d.png', '180x180'),
};
/**
 * These are ordinary single quotes, so ${HOST} reaches the parser as text for the environment
 * file's own substitution and is not filled in by JavaScript.
 */
const ENV = 'ID=7\nHOST=http://127.0.0.1:8790\nIMG_HOST=${HOST}\nNAME="Radio Sol Marino"\n';

const head = (html: string) => html.slice(0, html.indexOf('</head>'));
const parsed = (html: string) => new DOMParser().parseFromString(html, 'text/html');

describe('renderIndexHtml', () => {
  // Rendered once while the tests are collected and shared by them, which is fine because a string
  // can't be changed by any of them.
  const html = renderIndexHtml(EXPORTED, stationPage(ENV, ICONS));

  it('is a Spanish page with a Spanish <noscript> and none of the default page left', () => {
    expect(html).toContain('<html lang="es">');
    expect(html).toMatch(/<noscript>Para escuchar la radio, activa JavaScript[^<]*<\/noscript>/);
    expect(html).not.toMatch(/httpEquiv|You need to enable|Expo Router/);
    expect(html.match(/<title>/g)).toHaveLength(1);
    // The exported page already has a favicon link and the station's head brings its own, so a
    // count of one shows that the exporter's was taken out.
    expect(html.match(/rel="icon" href="\/favicon.ico"/g)).toHaveLength(1);
  });

  it('puts the policy first, before any style or script it covers', () => {
    const policyAt = html.indexOf('http-equiv="Content-Security-Policy"');
    // The charset stays ahead of the policy, as browsers look for it only in the first 1024 bytes
    // of a page.
    expect(policyAt).toBeGreaterThan(html.indexOf('<meta charset="utf-8" />'));
    // A policy in a meta element governs only what comes after it, so a style or script placed
    // earlier would escape it.
    expect(policyAt).toBeLessThan(html.indexOf('<style'));
    expect(head(html)).toContain("script-src 'self'");
  });

  it('describes the station for link previews and home screens', () => {
    const h = head(html);
    expect(h).toContain('<title>Radio Sol Marino</title>');
    expect(h).toContain('<meta property="og:title" content="Radio Sol Marino" />');
    expect(h).toContain(
      '<meta name="description" content="Radio Sol Marino: la radio en vivo, su programación y tus mensajes a la cabina." />',
    );
    // This environment has no WEB_URL, so the address stays relative to the site's root. The
    // picture is the larger of the two ordinary icons.
    expect(h).toContain('<meta property="og:image" content="/assets/web/icon-512.b.png" />');
    expect(h).toContain('<meta name="theme-color" content="#1A1A1A" />');
    expect(h).toContain('<link rel="manifest" href="/manifest.webmanifest" />');
    expect(h).toContain(
      '<link rel="apple-touch-icon" href="/assets/web/apple-touch-180.d.png" sizes="180x180" />',
    );
    // The browser fetches every page icon while the stream starts: the favicon is the one.
    expect(h.match(/<link rel="icon"[^>]*>/g)).toEqual([
      '<link rel="icon" href="/favicon.ico" sizes="48x48" />',
    ]);
  });

  it('gives whole addresses with WEB_URL, and the station its own description', () => {
    const page = stationPage(
      `${ENV}WEB_URL=https://radio.example/player\nDESCRIPTION="La radio del puerto"\n`,
      ICONS,
    );
    // Both lines are appended to the shared environment, which ends in a line break, so they are
    // read as entries of their own.
    const h = head(renderIndexHtml(EXPORTED, page));
    // The icon's path starts with a slash and so resolves against the host alone: /player does not
    // appear in it.
    expect(h).toContain('content="https://radio.example/assets/web/icon-512.b.png"');
    // The page's own address does keep /player, and gains a closing slash.
    expect(h).toContain('<meta property="og:url" content="https://radio.example/player/" />');
    expect(h).toContain('<meta name="description" content="La radio del puerto" />');
  });

  it('writes a name with markup in it as text', () => {
    // The doubled backslashes leave \" in the environment text, so the parser has to unescape the
    // inner quotes before the renderer escapes them for HTML. No HOST or ID is given, and the page
    // is still built.
    const page = stationPage('NAME="Sol & <Mar> \\"FM\\""\n', ICONS);
    const h = head(renderIndexHtml(EXPORTED, page));
    expect(h).toContain('<title>Sol &amp; &lt;Mar&gt; &quot;FM&quot;</title>');
    expect(h).not.toContain('<Mar>');
  });

  it('replaces what it wrote when run again, so a build can be given another station', () => {
    const other = stationPage(ENV.replace('Radio Sol Marino', 'Otra Radio'), ICONS);
    const again = renderIndexHtml(html, other);
    // Rendering over a finished page must equal rendering the exported one directly, so no trace
    // of the first station can build up between runs.
    expect(again).toBe(renderIndexHtml(EXPORTED, other));
    expect(again).not.toContain('Sol Marino');
  });

  it('carries the environment file exactly after the policy, and preloads nothing an engine could keep', () => {
    // The text mixes what an attribute could lose: markup characters, quotes, a comment and a
    // Windows line end. An HTML parser turns a raw CR LF into LF, so the carriage return survives
    // only when written as a character reference.
    const text = 'NAME="Sol & <Mar>"\r\nHOST=http://a.test\nID=7\n# a "quoted" note\n';
    const written = renderIndexHtml(EXPORTED, stationPage(text, ICONS));
    const doc = parsed(written);
    expect(doc.querySelector<HTMLMetaElement>('meta[name="station-environment"]')?.content).toBe(
      text,
    );
    expect(written.indexOf('station-environment')).toBeGreaterThan(
      written.indexOf('Content-Security-Policy'),
    );
    expect(doc.querySelector('link[rel="preload"][as="fetch"]')).toBeNull();
    // The station's host comes from the HOST entry. Without it in connect-src the browser would
    // block the app's requests to that server.
    expect(doc.querySelector('meta[http-equiv]')?.getAttribute('content')).toContain(
      "connect-src 'self' blob: data: http://a.test",
    );
  });

  it('leaves the shared modules and the app chunk for the entry to load, named in the head, also when run again', () => {
    const named = (page: string, name: string) =>
      parsed(page).querySelector<HTMLMetaElement>(`meta[name="${name}"]`)?.content;
    // getAttribute gives the address as written, while the src property would resolve it against
    // the document's own address.
    const scripts = (page: string) =>
      [...parsed(page).querySelectorAll('script')].map((script) => script.getAttribute('src'));
    const first = renderIndexHtml(
      EXPORTED,
      stationPage(ENV, ICONS),
      '/_expo/static/js/web/main-5.js',
    );
    // This run gets no app chunk, and the page it starts from no longer has a script tag for the
    // shared modules. Both names can only come from the head the first run wrote, so they must be
    // read before that head is replaced.
    const again = renderIndexHtml(first, stationPage('ID=8', ICONS));
    for (const page of [first, again]) {
      expect(named(page, 'shared-modules')).toBe('/_expo/static/js/web/__common-2.js');
      expect(named(page, 'app-chunk')).toBe('/_expo/static/js/web/main-5.js');
      // The runtime stays ahead of the entry, since deferred scripts run in document order.
      expect(scripts(page)).toEqual([
        '/_expo/static/js/web/__expo-metro-runtime-1.js',
        '/_expo/static/js/web/index-0123.js',
      ]);
    }
  });

  it('refuses a page of scripts of another shape rather than guessing', () => {
    const tag = (name: string) => `<script src="/_expo/static/js/web/${name}.js" defer></script>`;
    const page = (...names: string[]) => `<head></head><body>${names.map(tag).join('')}</body>`;
    // A build without shared modules is still valid: runtime and entry alone pass, with nothing to
    // name.
    expect(entryFirst(page('__expo-metro-runtime-1', 'index-3')).sharedModules).toBeUndefined();
    // A lone entry has no runtime before it, and the next case has one script too many. Both
    // throw, so a change in the exporter's output stops the build instead of producing a page that
    // can't start.
    expect(() => entryFirst(page('index-3'))).toThrow('unexpected scripts');
    expect(() =>
      entryFirst(page('__expo-metro-runtime-1', '__common-2', 'index-3', 'extra-4')),
    ).toThrow('unexpected scripts');
  });

  it('refuses a page with an inline script, which the policy would not run', () => {
    // The script tag has no src, which is what sets it apart from the exporter's own three.
    const inline = EXPORTED.replace('</body>', '<script>window.x = 1</script></body>');
    expect(() => renderIndexHtml(inline, stationPage(ENV, ICONS))).toThrow('inline script');
  });
});

describe('webManifest', () => {
  it('installs the player standalone over the whole site, with its icons read back as written', () => {
    const manifest = webManifest(stationPage(ENV, ICONS));
    // Only the listed keys are compared, so the icons are left to the checks below.
    expect(manifest).toMatchObject({
      name: 'Radio Sol Marino',
      short_name: 'Radio Sol Marino',
      lang: 'es',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      background_color: '#FFFFFF',
      theme_color: '#1A1A1A',
    });
    // The manifest may hold more than these three, as the Apple icon is listed there too.
    expect(manifest.icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual(
      expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
    );
    // Going through JSON gives the manifest as it would be read from disk. All four icons must
    // return to their roles, although the manifest keeps them in one flat list and two of them
    // share the size 512x512.
    expect(iconsOf(JSON.parse(JSON.stringify(manifest)))).toEqual(ICONS);
  });
});
