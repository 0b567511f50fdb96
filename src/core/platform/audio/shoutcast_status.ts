import type { TitleDocument } from './status_document';

/** SHOUTcast 2 numbers its streams; a station's one stream is stream 1. */
const STREAM_ID = 1;
/** A title is a line of text; a longer answer is some other page. */
const MAX_TITLE_LENGTH = 1024;

const serverOf = (streamUrl: string) => new URL(streamUrl).origin;

/** SHOUTcast 2's statistics of its stream as JSON: the title is `songtitle`. */
export const SHOUTCAST_STATS: TitleDocument = {
  url: (streamUrl) => `${serverOf(streamUrl)}/stats?sid=${STREAM_ID}&json=1`,
  title(body) {
    const stats: unknown = JSON.parse(body);
    if (typeof stats !== 'object' || stats === null || !('songtitle' in stats))
      throw new Error('not SHOUTcast statistics');
    const { songtitle } = stats;
    return typeof songtitle === 'string' && songtitle !== '' ? songtitle : null;
  },
};

/** SHOUTcast 2's current song as plain text, for servers that keep their statistics private. */
export const SHOUTCAST_CURRENT_SONG: TitleDocument = {
  url: (streamUrl) => `${serverOf(streamUrl)}/currentsong?sid=${STREAM_ID}`,
  title(body, contentType) {
    // A server that answers every address with its web page has no current song.
    if (!/^text\/plain\b/i.test(contentType ?? '') || body.length > MAX_TITLE_LENGTH)
      throw new Error('not a SHOUTcast current song');
    const title = body.trim();
    return title === '' ? null : title;
  },
};
