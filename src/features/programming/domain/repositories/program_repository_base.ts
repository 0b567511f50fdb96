import type { Result } from '@/core/failures/failure';

import type { Program } from '../entities/program';

export abstract class ProgramRepositoryBase {
  abstract getPrograms(): Promise<Result<Program[]>>;
  abstract read(): Promise<Result<Program[]>>;
  abstract store(programs: Program[]): Promise<Result<number>>;
}
