import type { Result } from '@/core/failures/failure';

import type { MessageData } from '../entities/message_data';
import type { MessageRepositoryBase } from '../repositories/message_repository_base';

export class SendMessage {
  constructor(private readonly _repository: MessageRepositoryBase) {}

  call(message: MessageData): Promise<Result<void>> {
    return this._repository.sendMessage(message);
  }
}
