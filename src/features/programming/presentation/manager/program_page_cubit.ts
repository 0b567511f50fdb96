import type { Subscription } from 'rxjs';

import { Cubit } from '@/core/state/cubit';

import type { GetAndSyncPrograms } from '../../domain/use_cases/get_and_sync_programs';
import { OnProgramPageLoaded, OnProgramsChange, type ProgramPageState } from './program_page_state';

export class ProgramPageCubit extends Cubit<ProgramPageState> {
  private readonly _subscription: Subscription;

  constructor(private readonly _getAndSyncPrograms: GetAndSyncPrograms) {
    super(new OnProgramPageLoaded());
    // Subscribed before any sync starts: the use case's stream does not replay.
    this._subscription = _getAndSyncPrograms.stream.subscribe((programs) =>
      this.emit(new OnProgramsChange(programs)),
    );
  }

  /** Starts a sync without waiting for it; the lists arrive as states. */
  syncPrograms(): void {
    void this._getAndSyncPrograms.call();
  }

  override close(): void {
    this._subscription.unsubscribe();
    super.close();
  }
}
