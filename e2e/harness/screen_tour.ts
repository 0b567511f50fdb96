import type { Page } from 'playwright-core';

import { HomeScreen } from './home_screen';
import { MessageForm } from './message_form';
import { eventually } from './poll';

export type ScreenName =
  'home' | 'drawer' | 'programs' | 'messages' | 'about' | 'sponsors' | 'video' | 'web';

interface TourApp {
  phone: { page: Page };
  open(path?: string): Promise<void>;
}

/** The home screen playing, opened afresh. */
async function home(app: TourApp): Promise<HomeScreen> {
  const screen = new HomeScreen(app.phone.page);
  await app.open('/');
  await screen.playing();
  return screen;
}

async function fromDrawer(app: TourApp, row: string): Promise<void> {
  await (await home(app)).openFromDrawer(row);
}

/**
 * Each screen of the app shown with its content in place, against the demo station. The
 * close-app dialog has no place here: a browser has no back action that opens it.
 */
const SCREENS: Record<ScreenName, (app: TourApp) => Promise<void>> = {
  home: async (app) => {
    await home(app);
  },
  drawer: async (app) => {
    const screen = await home(app);
    await screen.openDrawer();
    await eventually(async () => (await screen.drawer().boundingBox())?.x === 0, {
      what: 'the drawer to slide in',
    });
  },
  programs: async (app) => {
    await app.open('/programing');
    await app.phone.page.getByText(/ HS$/).first().waitFor();
  },
  messages: (app) => new MessageForm(app.phone.page).open(app),
  about: async (app) => {
    await app.open('/about');
    await app.phone.page.getByText('Radio Sol Marino es la voz', { exact: false }).waitFor();
  },
  sponsors: async (app) => {
    const page = app.phone.page;
    await app.open('/sponsors');
    await eventually(
      async () => (await page.getByRole('button', { name: 'Auspiciante' }).count()) > 0,
      {
        what: 'the sponsor cards',
      },
    );
  },
  video: async (app) => {
    await fromDrawer(app, 'Video en vivo');
    await eventually(
      () =>
        app.phone.page.evaluate(() => {
          const video = document.querySelector('video');
          return video !== null && !video.paused && video.currentTime > 1;
        }),
      { timeoutMs: 30_000, what: 'the video to play' },
    );
  },
  web: async (app) => {
    await fromDrawer(app, 'Sitio web');
    await app.phone.page.frameLocator('iframe').getByText('Radio Sol Marino').first().waitFor();
  },
};

export const SCREEN_NAMES = Object.keys(SCREENS) as ScreenName[];

/** Opens the screen and waits until it shows what it is for. */
export function showScreen(app: TourApp, name: ScreenName): Promise<void> {
  return SCREENS[name](app);
}
