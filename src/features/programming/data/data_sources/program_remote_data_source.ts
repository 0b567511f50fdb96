import { env } from '@/core/env/environment';
import { FormatError } from '@/core/failures/format_error';
import { decodeBody } from '@/core/http/decode_body';
import { STATION_READ, type HttpClient } from '@/core/http/http_client';

import type { Program } from '../../domain/entities/program';
import { ProgramModel } from '../models/program_model';

export abstract class ProgramRemoteDataSourceBase {
  abstract getPrograms(): Promise<Program[]>;
}

/** Reads the station's schedule; throws on any fault, the repository turns it into a failure. */
export class ProgramRemoteDataSource extends ProgramRemoteDataSourceBase {
  constructor(private readonly _client: HttpClient) {
    super();
  }

  async getPrograms(): Promise<Program[]> {
    const url = `${env.require('HOST')}/api/programings/${env.require('ID')}`;
    // The status is not looked at: an error page fails to decode.
    const response = await this._client.get(url, STATION_READ);
    const body: unknown = JSON.parse(decodeBody(response));
    if (!Array.isArray(body)) throw new FormatError('The schedule is not a JSON array');
    return body.map((element) => ProgramModel.fromJson(element));
  }
}
