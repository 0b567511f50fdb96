import { setSharePlatform, type ShareOutcome, type SharePlatform } from '@/core/platform/share';

/** Records every text offered to the share sheet and answers with `outcome`. */
export class FakeSharePlatform implements SharePlatform {
  readonly shared: string[] = [];
  outcome: ShareOutcome = 'shared';

  static install(): FakeSharePlatform {
    const fake = new FakeSharePlatform();
    setSharePlatform(fake);
    return fake;
  }

  async shareText(text: string): Promise<ShareOutcome> {
    this.shared.push(text);
    return this.outcome;
  }
}
