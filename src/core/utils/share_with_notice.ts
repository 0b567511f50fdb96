import { showNotice } from '@/core/notices/notice_host';
import { shareText } from '@/core/platform/share';

/** Offers `text` to the share sheet; where there is none, says that it was copied instead. */
export async function shareWithNotice(text: string): Promise<void> {
  const outcome = await shareText(text);
  if (outcome === 'copied') showNotice({ text: 'Texto copiado para compartir', seconds: 3 });
}
