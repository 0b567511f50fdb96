/*
 * The two states of the program page: nothing yet, or the last list that arrived.
 */
import type { Program } from '../../domain/entities/program';

export abstract class ProgramPageState {}

/** Nothing has arrived yet. */
export class OnProgramPageLoaded extends ProgramPageState {}

export class OnProgramsChange extends ProgramPageState {
  constructor(readonly programs: readonly Program[]) {
    super();
  }
}
