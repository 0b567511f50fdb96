import { Result, UnhandledFailure } from '@/core/failures/failure';

import type { Program } from '../../domain/entities/program';
import { ProgramRepositoryBase } from '../../domain/repositories/program_repository_base';
import type { ProgramLocalDataSourceBase } from '../data_sources/program_local_data_source';
import type { ProgramRemoteDataSourceBase } from '../data_sources/program_remote_data_source';

async function attempt<T>(run: () => Promise<T>): Promise<Result<T>> {
  try {
    return Result.value(await run());
  } catch {
    return Result.failure(new UnhandledFailure());
  }
}

export class ProgramRepository extends ProgramRepositoryBase {
  constructor(
    private readonly _remote: ProgramRemoteDataSourceBase,
    private readonly _local: ProgramLocalDataSourceBase,
  ) {
    super();
  }

  getPrograms(): Promise<Result<Program[]>> {
    return attempt(() => this._remote.getPrograms());
  }

  read(): Promise<Result<Program[]>> {
    return attempt(() => this._local.read());
  }

  store(programs: Program[]): Promise<Result<number>> {
    return attempt(() => this._local.store(programs));
  }
}
