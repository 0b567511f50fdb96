/** How a share ended: handed to the system's sheet, copied where there is no sheet, or not at all. */
export type ShareOutcome = 'shared' | 'copied' | 'failed';

/** The system share sheet. */
export interface SharePlatform {
  /** Offers one text, without a subject. */
  shareText(text: string): Promise<ShareOutcome>;
}
