import type { Result } from '@/core/failures/failure';

import type { Configuration } from '@/core/configuration';
import type { RadioRepositoryBase } from '../repositories/radio_repository_base';

export class GetConfiguration {
  constructor(private readonly _repository: RadioRepositoryBase) {}

  call(id: string): Promise<Result<Configuration>> {
    return this._repository.getRadioConfigurationById(id);
  }
}
