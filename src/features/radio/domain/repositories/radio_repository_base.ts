import type { Result } from '@/core/failures/failure';

import type { Configuration } from '@/core/configuration';

export abstract class RadioRepositoryBase {
  /** Never fails itself: every fault is a failure result. */
  abstract getRadioConfigurationById(id: string): Promise<Result<Configuration>>;
}
