import { FAILURE_MESSAGE, UnhandledFailure, type Result } from '@/core/failures/failure';

import { ProgramLocalDataSourceBase } from '../data_sources/program_local_data_source';
import { ProgramRemoteDataSourceBase } from '../data_sources/program_remote_data_source';
import { ProgramRepository } from './program_repository';

class Throwing extends ProgramRemoteDataSourceBase {
  constructor(private readonly _thrown: unknown) {
    super();
  }
  getPrograms = () => Promise.reject(this._thrown);
}

class ThrowingLocal extends ProgramLocalDataSourceBase {
  constructor(private readonly _thrown: unknown) {
    super();
  }
  store = () => Promise.reject(this._thrown);
  read = () => Promise.reject(this._thrown);
}

const failureOf = (result: Result<unknown>) =>
  result.fold(
    (failure) => failure,
    () => undefined,
  );

describe('ProgramRepository', () => {
  it.each<[string, unknown]>([
    ['an Error', new SyntaxError('Unexpected token')],
    ['a text', 'boom'],
    ['undefined', undefined],
  ])('turns %s thrown by any source into the one failure', async (_, thrown) => {
    const repository = new ProgramRepository(new Throwing(thrown), new ThrowingLocal(thrown));
    for (const result of [
      await repository.getPrograms(),
      await repository.read(),
      await repository.store([]),
    ]) {
      const failure = failureOf(result);
      expect(failure).toBeInstanceOf(UnhandledFailure);
      expect(failure?.message).toBe(FAILURE_MESSAGE);
    }
  });
});
