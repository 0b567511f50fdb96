/**
 * @jest-environment jsdom
 */
import { TextDecoder, TextEncoder } from 'node:util';

import { PAGE_FONTS_ID, withPageStyle, type PageFont } from './page_style';
import { renderIndexHtml, stationPage } from './station_page';

// jsdom's URL needs them and jsdom does not provide them.
Object.assign(global, { TextEncoder, TextDecoder });

const EXPORTED = `<!DOCTYPE html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <style id="expo-reset">#root { display: flex; }</style>
  </head>
  <body>
    <div id="root"></div>
  <script src="/_expo/static/js/web/__expo-metro-runtime-1.js" defer></script><script src="/_expo/static/js/web/index-0123.js" defer></script>
</body>
</html>
`;
/**
 * One picture serves for all the roles, as these tests look only at styles and fonts.
 */
const icon = { src: '/i.png', sizes: '180x180', type: 'image/png', purpose: 'any' } as const;
/**
 * The style block is placed after the marker that ends the station's head, so the exported page
 * has to go through the renderer first.
 */
const page = (env: string) =>
  renderIndexHtml(
    EXPORTED,
    stationPage(env, { any: [icon], maskable: { ...icon, purpose: 'maskable' }, appleTouch: icon }),
  );
/**
 * The byte counts cover both kinds of base64 padding: four bytes, 0 1 2 250, become AAEC+g== and
 * two bytes, 9 8, become CQg=.
 */
const FONTS: PageFont[] = [
  { family: 'app-material-icons', ttf: Uint8Array.from([0, 1, 2, 250]) },
  { family: 'app-community-icons', ttf: Uint8Array.from([9, 8]) },
];
const parsed = (html: string) => new DOMParser().parseFromString(html, 'text/html');

describe('withPageStyle', () => {
  const html = withPageStyle(page('ID=7\nHOST=http://h.test\n'), FONTS);

  it("paints the page in the app's dark before anything else is drawn, right after the policy's head", () => {
    const styles = [...parsed(html).head.querySelectorAll('style')];
    const dark = styles.findIndex(
      (style) => style.textContent === 'html,body{background-color:#1A1A1A}',
    );
    // Without this check a missing style would give -1, and slice(-1) below would quietly look at
    // the last style alone.
    expect(dark).toBeGreaterThanOrEqual(0);
    expect(styles.slice(dark).map((style) => style.id)).toEqual(['', PAGE_FONTS_ID, 'expo-reset']);
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<style'));
  });

  it("writes each icon font as the app's font loader does, with the font inside as data", () => {
    // Splitting at the closing brace drops it from each face, so the expected strings end without
    // one. The slice leaves out the empty piece after the last brace.
    const faces = parsed(html).getElementById(PAGE_FONTS_ID)!.textContent!.split('}').slice(0, 2);
    expect(faces).toEqual([
      '@font-face{font-family:"app-material-icons";src:url(data:font/ttf;base64,AAEC+g==);font-display:auto',
      '@font-face{font-family:"app-community-icons";src:url(data:font/ttf;base64,CQg=);font-display:auto',
    ]);
  });

  it("is written once however often the page is finished, and kept when another station's head replaces the first", () => {
    // The old block is removed together with the white space before it and put back with the same
    // indentation, so the result is equal to the character.
    const again = withPageStyle(html, FONTS);
    expect(again).toBe(html);
    // The style block sits outside the station's own markers, so a new head replaces the old one
    // and leaves the style where it was.
    const restationed = renderIndexHtml(
      again,
      stationPage('ID=9\nHOST=http://o.test\n', {
        any: [icon],
        maskable: { ...icon, purpose: 'maskable' },
        appleTouch: icon,
      }),
    );
    expect(restationed.match(new RegExp(PAGE_FONTS_ID, 'g'))).toHaveLength(1);
    expect(restationed).toContain('http://o.test');
    expect(restationed).toContain('background-color:#1A1A1A');
  });

  // The raw exported page lacks the marker, and without the check the replacement would find
  // nothing and return the page unstyled.
  it("refuses a page without the station's head", () => {
    expect(() => withPageStyle(EXPORTED, FONTS)).toThrow("station's head");
  });
});
