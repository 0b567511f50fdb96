import { FormatError } from '@/core/failures/format_error';
import { decodeBody } from '@/core/http/decode_body';
import { STATION_READ, type HttpClient } from '@/core/http/http_client';
import type { Configuration } from '@/core/configuration';

import { ConfigurationModel } from '../models/configuration_model';

export abstract class RadioRemoteDataSourceBase {
  /** Raises on any failure: transport, body, or a member of the wrong kind. */
  abstract getRadioConfigurationById(id: string): Promise<Configuration>;
}

export class RadioRemoteDataSource extends RadioRemoteDataSourceBase {
  constructor(
    private readonly _client: HttpClient,
    private readonly _host: string,
  ) {
    super();
  }

  async getRadioConfigurationById(id: string): Promise<Configuration> {
    // The status is not looked at: the body alone decides. No time-out: a slow station is waited for.
    const response = await this._client.get(this._host + '/api/configuration/' + id, STATION_READ);
    const json: unknown = JSON.parse(decodeBody(response));
    const first: unknown = Array.isArray(json) ? json[0] : undefined;
    if (typeof first !== 'object' || first === null || Array.isArray(first)) {
      throw new FormatError('The configuration body is not an array starting with an object');
    }
    return ConfigurationModel.fromJson(first as Record<string, unknown>);
  }
}
