import type { LinkMode, LinkPlatform } from './types';

const WEB_PAGE = /^https?:/i;

export const linkPlatform = {
  // A browser has no in-app view: pages open in a new tab so the player keeps playing, whatever
  // the mode. Other schemes (whatsapp:, mailto:, tel:) go to the system's handler without leaving.
  async open(url: string, _mode: LinkMode) {
    const isPage = WEB_PAGE.test(url) || !/^[a-z][a-z0-9+.-]*:/i.test(url);
    if (!isPage) {
      window.location.assign(url);
      return true;
    }
    const opened = window.open(url, '_blank');
    if (opened === null) return false;
    // The station's pages get no handle on the player's window.
    opened.opener = null;
    return true;
  },
} satisfies LinkPlatform;
