import type { Result } from '@/core/failures/failure';

import type { MessageData } from '../entities/message_data';

export abstract class MessageRepositoryBase {
  /** A value once the station has taken the message; a failure for anything else. */
  abstract sendMessage(message: MessageData): Promise<Result<void>>;
}
