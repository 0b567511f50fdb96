/** The fixed name start-up hands the root; it picks the launcher icon of the loading screen. */
export const APPLICATION_NAME = 'solmarino';
