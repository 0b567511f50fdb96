import { Result, UnhandledFailure } from '@/core/failures/failure';

import type { MessageData } from '../../domain/entities/message_data';
import { MessageRepositoryBase } from '../../domain/repositories/message_repository_base';
import type { MessageRemoteDataSourceBase } from '../data_sources/message_remote_data_source';

export class MessageRepository extends MessageRepositoryBase {
  constructor(private readonly _remote: MessageRemoteDataSourceBase) {
    super();
  }

  async sendMessage(message: MessageData): Promise<Result<void>> {
    try {
      await this._remote.sendMessage(message);
      return Result.value(undefined);
    } catch (error) {
      console.log('sendMessage: ' + String(error));
      return Result.failure(new UnhandledFailure());
    }
  }
}
