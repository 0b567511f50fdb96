/** What the web build writes into the page for the entry to read, named once for both. */

/** The environment file's text, which the entry reads instead of asking for the file. */
export const ENVIRONMENT_META = 'station-environment';
/** The modules the app's chunks share, which the entry loads once the stream is asked for. */
export const SHARED_MODULES_META = 'shared-modules';
/** The app's own chunk, which the entry fetches beside the shared modules instead of after them. */
export const APP_CHUNK_META = 'app-chunk';
