import { setLinkPlatform, type LinkMode, type LinkPlatform } from '@/core/platform/links';

/** Records every link handed to the opener; `failing` makes it throw like a device without a handler. */
export class FakeLinkPlatform implements LinkPlatform {
  readonly opened: { url: string; mode: LinkMode }[] = [];
  failing = false;

  /** A fresh fake put in place of the device's opener for `openLink`. */
  static install(): FakeLinkPlatform {
    const fake = new FakeLinkPlatform();
    setLinkPlatform(fake);
    return fake;
  }

  async open(url: string, mode: LinkMode): Promise<boolean> {
    if (this.failing) throw new Error('No app can open ' + url);
    this.opened.push({ url, mode });
    return true;
  }

  get urls(): string[] {
    return this.opened.map((entry) => entry.url);
  }
}
