import { Result, UnhandledFailure } from '@/core/failures/failure';
import type { Configuration } from '@/core/configuration';
import { RadioRepositoryBase } from '@/features/radio/domain/repositories/radio_repository_base';

import type { RadioRemoteDataSourceBase } from '../data_sources/radio_remote_data_source';

export class RadioRepository extends RadioRepositoryBase {
  constructor(private readonly _remote: RadioRemoteDataSourceBase) {
    super();
  }

  async getRadioConfigurationById(id: string): Promise<Result<Configuration>> {
    try {
      return Result.value(await this._remote.getRadioConfigurationById(id));
    } catch {
      return Result.failure(new UnhandledFailure());
    }
  }
}
