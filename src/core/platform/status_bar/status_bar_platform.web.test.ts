/**
 * @jest-environment jsdom
 */
import { statusBarPlatform } from './status_bar_platform.web';

const themeColors = () =>
  [...document.querySelectorAll('meta[name="theme-color"]')].map((meta) =>
    meta.getAttribute('content'),
  );

beforeEach(() => {
  document.head.innerHTML = '';
});

describe('the browser bar colour', () => {
  it('is the status-bar tint laid over the station colour, in the one theme-color', () => {
    statusBarPlatform.setColor(0x1fffffff, 0xffff0000);
    expect(themeColors()).toEqual(['#FF1F1F']);
    statusBarPlatform.setColor(0x1fffffff, 0xff0000ff);
    expect(themeColors()).toEqual(['#1F1FFF']);
  });

  it("updates the page's own theme-color instead of adding a second one", () => {
    document.head.innerHTML = '<meta name="theme-color" content="#1A1A1A">';
    statusBarPlatform.setColor(0xff00ff00, 0xff000000);
    expect(themeColors()).toEqual(['#00FF00']);
  });
});
