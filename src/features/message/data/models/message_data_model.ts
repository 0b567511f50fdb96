import { FormatError } from '@/core/failures/format_error';

import { MessageData } from '../../domain/entities/message_data';

function requiredText(json: Record<string, unknown>, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new FormatError(`"${key}" must be text`);
  return value;
}

function optionalText(json: Record<string, unknown>, key: string): string | undefined {
  const value = json[key];
  if (value == null) return undefined;
  if (typeof value !== 'string') throw new FormatError(`"${key}" must be text or null`);
  return value;
}

export class MessageDataModel extends MessageData {
  static fromJson(json: Record<string, unknown>): MessageDataModel {
    return new MessageDataModel(
      requiredText(json, 'radio_id'),
      requiredText(json, 'name'),
      optionalText(json, 'message'),
      optionalText(json, 'audio_path'),
      optionalText(json, 'image_path'),
    );
  }
}
