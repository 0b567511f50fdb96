import { HttpClient, type HttpRequest, type HttpResponse } from '@/core/http/http_client';
import type { AudioPlayer } from '@/core/platform/audio/player';

import { EarlyStartPlayer, type EarlyStart } from './early_start';

/**
 * The client the page's player reads playlists and title documents with: the one it was last
 * handed. The entry starts the stream with a client of its own; start-up then hands the player
 * the registry's, which serves every later request.
 */
class HandedClient extends HttpClient {
  constructor(private _client: HttpClient) {
    super();
  }

  use(client: HttpClient): void {
    this._client = client;
  }

  send(request: HttpRequest): Promise<HttpResponse> {
    return this._client.send(request);
  }
}

let page: { readonly player: EarlyStartPlayer; readonly client: HandedClient } | null = null;

/** The page's one player, over its one audio element, reading with `http` from now on. */
function pagePlayer(http: HttpClient): EarlyStartPlayer {
  if (page === null) {
    const client = new HandedClient(http);
    page = { player: new EarlyStartPlayer(client), client };
  } else {
    page.client.use(http);
  }
  return page.player;
}

/** The page's one player; an early start's stream is taken over on its first `setUrl` of it. */
export const createAudioPlayer = (http: HttpClient): AudioPlayer => pagePlayer(http);

/** The early start for the page's entry, with the client it reads through until start-up. */
export function earlyStart(http: HttpClient): EarlyStart {
  return {
    startEarly: (url) => pagePlayer(http).startEarly(url),
    playPauseEarly: () => page?.player.playPauseEarly() ?? Promise.resolve(false),
    stopEarly: async () => {
      await page?.player.stop();
    },
  };
}
