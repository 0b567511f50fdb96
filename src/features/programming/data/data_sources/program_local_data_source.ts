import { FormatError } from '@/core/failures/format_error';
import type { KeyValueStore } from '@/core/platform/key_value_store';

import type { Program } from '../../domain/entities/program';
import { ProgramModel } from '../models/program_model';

export abstract class ProgramLocalDataSourceBase {
  abstract store(programs: Program[]): Promise<number>;
  abstract read(): Promise<Program[]>;
}

/** Keeps the last good schedule under one key, in the server's own form. */
export class ProgramLocalDataSource extends ProgramLocalDataSourceBase {
  constructor(
    private readonly _store: KeyValueStore,
    private readonly _key = 'programs',
  ) {
    super();
  }

  async store(programs: Program[]): Promise<number> {
    const json = programs.map((program) => ProgramModel.of(program).toJson());
    await this._store.setItem(this._key, JSON.stringify(json));
    return programs.length;
  }

  async read(): Promise<Program[]> {
    const text = await this._store.getItem(this._key);
    if (text == null) return [];
    const json: unknown = JSON.parse(text);
    if (!Array.isArray(json)) throw new FormatError('The stored schedule is not a JSON array');
    return json.map((element) => ProgramModel.fromJson(element));
  }
}
