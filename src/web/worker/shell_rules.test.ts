/**
 * @jest-environment node
 */
import { isAppPath, keepsAs, kindOf, stillOpen, usedFiles } from './shell_rules';

describe('the pages the worker answers with the app', () => {
  it.each([
    ['/', true],
    ['/programing', true],
    ['/about', true],
    ['/recent', true],
    // A station's own site around the player: its pages and its API are the host's.
    ['/contacto', false],
    ['/api/v2/configuration/7', false],
    ['/programing/extra', false],
    ['/index.html', false],
    ['/inbox/file.mp3', false],
  ])('%s: %s', (path, app) => {
    expect(isAppPath(path)).toBe(app);
  });
});

describe('what is kept as a picture or a font', () => {
  const answer = (type: string | null, status = 200) =>
    new Response('x', { status, headers: type === null ? {} : { 'content-type': type } });

  it.each([
    ['/assets/assets/logo.3f.png', 'image/png', 200, true],
    ['/assets/assets/logo.3f.png', 'text/html; charset=utf-8', 200, false],
    ['/assets/assets/logo.3f.png', null, 200, false],
    ['/assets/assets/logo.3f.png', 'image/png', 206, false],
    ['/assets/fonts/Roboto.a1.woff2', 'font/woff2', 200, true],
    ['/assets/fonts/MaterialIcons.f.ttf', 'application/octet-stream', 200, true],
    ['/assets/fonts/MaterialIcons.f.ttf', 'text/html', 200, false],
    ['/assets/fonts/MaterialIcons.f.ttf', 'image/png', 200, false],
  ])('%s answered as %s (%d): kept %s', (path, type, status, kept) => {
    const kind = kindOf(path);
    expect(kind).toBeDefined();
    expect(keepsAs(kind!, answer(type, status))).toBe(kept);
  });

  it('keeps no other kind of file this way', () => {
    expect(kindOf('/_expo/static/js/web/index-1.js')).toBeUndefined();
    expect(kindOf('/assets/assets/envs/solmarino.e.env')).toBeUndefined();
  });
});

it('forgets an older build once none of the pages open when it was replaced is', () => {
  const pages = { 'app-shell-a': ['p1', 'p2'], 'app-shell-b': ['p2'], 'app-shell-c': ['p3'] };
  expect(stillOpen(pages, ['p2', 'p9'])).toEqual({ 'app-shell-a': ['p2'], 'app-shell-b': ['p2'] });
  expect(stillOpen(pages, [])).toEqual({});
});

it("takes from a page's message only the build's own files", () => {
  const files = new Set(['/assets/fonts/MaterialIcons.f.ttf', '/index.html']);
  const message = {
    type: 'used-files',
    paths: ['/assets/fonts/MaterialIcons.f.ttf', '/elsewhere.png', '/api/v2/configuration/7'],
  };
  expect(usedFiles(message, files)).toEqual(['/assets/fonts/MaterialIcons.f.ttf']);
  for (const other of [
    'hello',
    null,
    { type: 'used-files' },
    { type: 'x', paths: ['/index.html'] },
  ])
    expect(usedFiles(other, files)).toEqual([]);
});
