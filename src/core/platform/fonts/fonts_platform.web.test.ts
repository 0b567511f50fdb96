/**
 * @jest-environment jsdom
 */
import { fontsPlatform } from './fonts_platform.web';

it('declares the three Roboto faces once, shown in the fallback face until they load', () => {
  fontsPlatform.provideAppFont();
  fontsPlatform.provideAppFont();
  const styles = [...document.head.querySelectorAll('style')];
  expect(styles).toHaveLength(1);
  const faces = styles[0].textContent?.split('\n') ?? [];
  expect(faces).toHaveLength(6);
  for (const [index, weight] of ['400', '500', '700'].entries()) {
    expect(faces[index]).toContain("font-family:'Roboto'");
    expect(faces[index]).toContain(`font-weight:${weight}`);
    expect(faces[index]).toContain('font-display:swap');
    expect(faces[index]).toMatch(/src:url\([^)]+\) format\('woff2'\)/);
  }
});
