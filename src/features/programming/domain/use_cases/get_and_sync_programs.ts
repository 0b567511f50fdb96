import { Subject, type Observable } from 'rxjs';

import type { Program } from '../entities/program';
import type { ProgramRepositoryBase } from '../repositories/program_repository_base';

const orEmpty = () => [] as Program[];
const itself = (programs: Program[]) => programs;

/** Delivers the stored schedule at once, then the server's one once it has been stored. */
export class GetAndSyncPrograms {
  constructor(
    private readonly _repository: ProgramRepositoryBase,
    private readonly _programs: Subject<Program[]> = new Subject<Program[]>(),
  ) {}

  /** Lists are broadcast without replay: subscribe before calling `call`. */
  get stream(): Observable<Program[]> {
    return this._programs.asObservable();
  }

  async call(): Promise<void> {
    const stored = await this._repository.read();
    this._programs.next(stored.fold(orEmpty, itself));

    const fresh = (await this._repository.getPrograms()).fold(orEmpty, itself);
    // An empty answer must not wipe the stored copy.
    if (fresh.length === 0) return;
    await this._repository.store(fresh);
    this._programs.next(fresh);
  }
}
