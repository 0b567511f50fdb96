import { env } from '@/core/env/environment';
import type { HttpClient } from '@/core/http/http_client';

import type { MessageData } from '../../domain/entities/message_data';
import { MultipartRequest } from './multipart_request';

/** Long enough for a photo and a recording over a slow mobile link, short of spinning forever. */
export const SEND_MESSAGE_TIMEOUT_MS = 120_000;

/** The station refused the message: any status but 200. */
export class MessageNotSentError extends Error {
  constructor(readonly status: number) {
    super(`The station answered ${status} to the message`);
  }
}

export abstract class MessageRemoteDataSourceBase {
  /** Uploads the message; throws unless the station answers 200. */
  abstract sendMessage(message: MessageData): Promise<void>;
}

export class MessageRemoteDataSource extends MessageRemoteDataSourceBase {
  constructor(
    private readonly _client: HttpClient,
    /** Reads a recorded or picked file whole. */
    private readonly _readBytes: (path: string) => Promise<Uint8Array>,
  ) {
    super();
  }

  buildMultipartRequest(message: MessageData): MultipartRequest {
    const request = new MultipartRequest('PUT', `${env.getOr('HOST', '')}/api/message`);
    return this.attachMessageDataIntoRequest(request, message);
  }

  attachMessageDataIntoRequest(request: MultipartRequest, message: MessageData): MultipartRequest {
    request.fields.push(
      ['name', message.name],
      ['message', message.message ?? ''],
      ['radio_id', message.radioId],
    );
    if (message.audioPath != null) request.files.push({ field: 'audio', path: message.audioPath });
    if (message.imagePath != null) request.files.push({ field: 'image', path: message.imagePath });
    return request;
  }

  async sendMessage(message: MessageData): Promise<void> {
    const request = await this.buildMultipartRequest(message).finalize(this._readBytes, {
      timeoutMs: SEND_MESSAGE_TIMEOUT_MS,
    });
    // The answer's body says nothing the app uses; only the status counts.
    const { status } = await this._client.send(request);
    if (status !== 200) throw new MessageNotSentError(status);
  }
}
