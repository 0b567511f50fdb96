// How this fits: docs/architecture/adding-a-screen.md

/** The path of every screen: the route table's, and the web's addresses of the app's pages. */
export const Routes = {
  home: '/',
  messages: '/messages',
  about: '/about',
  programing: '/programing',
  sponsors: '/sponsors',
  video: '/video',
  web: '/web',
  recentTitles: '/recent',
} as const;

export type RoutePath = (typeof Routes)[keyof typeof Routes];
