import { useEffect } from 'react';

import { showHome } from '@/core/navigation';
import { ProgramModel } from '@/features/programming/data/models/program_model';
import type { Program } from '@/features/programming/domain/entities/program';
import type { Configuration } from '@/core/configuration';
import type { StationAudioHandler } from '@/core/app_context';

import { reminderService } from '../widgets/reminder_bell';

/** The configuration's schedule as records; an entry that does not read is left out. */
function scheduleOf(configuration: Configuration): Program[] {
  return configuration.programing.flatMap((entry) => {
    try {
      return [ProgramModel.fromJson(entry)];
    } catch {
      return [];
    }
  });
}

/**
 * For the app's life: the reminders follow the schedule the station sent at start, and a tapped
 * reminder brings the home screen forward, playing.
 */
export function useReminders(
  configuration: Configuration,
  audioHandler: StationAudioHandler,
): void {
  useEffect(() => {
    const service = reminderService();
    if (service === undefined) return undefined;
    service
      .reconcile(scheduleOf(configuration))
      .catch((error: unknown) => console.log('Reminders not scheduled: ' + String(error)));
    return service.onTap(() => {
      showHome();
      void audioHandler.play();
    });
  }, [configuration, audioHandler]);
}
