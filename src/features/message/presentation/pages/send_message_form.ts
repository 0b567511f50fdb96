import { env } from '@/core/env/environment';
import type { LocalFile } from '@/core/platform/files';

import { MessageDataModel } from '../../data/models/message_data_model';
import type { MessageData } from '../../domain/entities/message_data';

/** What the send-message form holds at one moment. */
export interface SendMessageForm {
  readonly name: string;
  readonly message: string;
  readonly audioFile?: LocalFile;
  readonly imageFile?: LocalFile;
}

/** The record of the form as it stands; the texts are taken exactly as typed. */
export function getMessageData(form: SendMessageForm): MessageDataModel {
  return MessageDataModel.fromJson({
    radio_id: env.getOr('ID', '-1'),
    name: form.name,
    message: form.message,
    audio_path: form.audioFile?.path ?? null,
    image_path: form.imageFile?.path ?? null,
  });
}

/** A name (blanks count) and at least one of a text, a recording or a photo. */
export function canSendMessage(record: MessageData): boolean {
  const hasContent = !!record.message || record.audioPath != null || record.imagePath != null;
  return record.name !== '' && hasContent;
}
