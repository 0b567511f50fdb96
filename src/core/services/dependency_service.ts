// How this fits: docs/ARCHITECTURE.md#how-a-request-flows

import { env } from '@/core/env/environment';
import { isFeatureOn } from '@/core/env/extra_features';
import { FetchHttpClient } from '@/core/http/fetch_http_client';
import { HttpClient } from '@/core/http/http_client';
import { readFileBytes } from '@/core/platform/files';
import { KeyValueStore, obtainKeyValueStore } from '@/core/platform/key_value_store';
import { notificationPlatform } from '@/core/platform/notifications';
import { volumePlatform } from '@/core/platform/volume';
import {
  MessageRemoteDataSource,
  MessageRemoteDataSourceBase,
} from '@/features/message/data/data_sources/message_remote_data_source';
import { MessageRepository } from '@/features/message/data/repositories/message_repository';
import { MessageRepositoryBase } from '@/features/message/domain/repositories/message_repository_base';
import { SendMessage } from '@/features/message/domain/use_cases/send_message';
import {
  ProgramLocalDataSource,
  ProgramLocalDataSourceBase,
} from '@/features/programming/data/data_sources/program_local_data_source';
import {
  ProgramRemoteDataSource,
  ProgramRemoteDataSourceBase,
} from '@/features/programming/data/data_sources/program_remote_data_source';
import { ProgramRepository } from '@/features/programming/data/repositories/program_repository';
import { ProgramRepositoryBase } from '@/features/programming/domain/repositories/program_repository_base';
import { GetAndSyncPrograms } from '@/features/programming/domain/use_cases/get_and_sync_programs';
import { ProgramPageCubit } from '@/features/programming/presentation/manager/program_page_cubit';
import {
  RadioRemoteDataSource,
  RadioRemoteDataSourceBase,
} from '@/features/radio/data/data_sources/radio_remote_data_source';
import { RadioRepository } from '@/features/radio/data/repositories/radio_repository';
import { RadioRepositoryBase } from '@/features/radio/domain/repositories/radio_repository_base';
import { GetConfiguration } from '@/features/radio/domain/use_cases/get_configuration';
import { AboutPageCubit } from '@/features/radio/presentation/manager/about_page_cubit';
import { RecentTitles } from '@/features/recent_titles/presentation/manager/recent_titles';
import {
  SponsorRemoteDataSource,
  SponsorRemoteDataSourceBase,
} from '@/features/sponsor/data/data_sources/sponsor_remote_data_source';
import { ReminderService } from '@/features/reminders/presentation/manager/reminder_service';

import { PreferencesService, PreferencesServiceBase } from './preferences_service';
import type { ServiceLocator } from './service_locator';
import { VolumeService } from './volume_service';

/**
 * Fills the registry, in this order, once the environment is loaded. Shared instances are built
 * here; factories hand every screen its own chain down to them.
 */
export async function dependencyService(locator: ServiceLocator): Promise<void> {
  const host = env.getOr('HOST', '');

  locator.registerSingleton(VolumeService, new VolumeService(volumePlatform));

  const keyValueStore = await obtainKeyValueStore();
  locator.registerFactory(KeyValueStore, () => keyValueStore);
  locator.registerFactory(
    PreferencesServiceBase,
    () => new PreferencesService(locator.get(KeyValueStore)),
  );

  const httpClient = new FetchHttpClient();
  locator.registerFactory(HttpClient, () => httpClient);

  locator.registerFactory(
    RadioRemoteDataSourceBase,
    () => new RadioRemoteDataSource(locator.get(HttpClient), host),
  );
  locator.registerFactory(
    RadioRepositoryBase,
    () => new RadioRepository(locator.get(RadioRemoteDataSourceBase)),
  );
  locator.registerFactory(
    GetConfiguration,
    () => new GetConfiguration(locator.get(RadioRepositoryBase)),
  );

  locator.registerFactory(
    ProgramLocalDataSourceBase,
    () => new ProgramLocalDataSource(locator.get(KeyValueStore), 'programs'),
  );
  locator.registerFactory(
    ProgramRemoteDataSourceBase,
    () => new ProgramRemoteDataSource(locator.get(HttpClient)),
  );
  locator.registerFactory(
    ProgramRepositoryBase,
    () =>
      new ProgramRepository(
        locator.get(ProgramRemoteDataSourceBase),
        locator.get(ProgramLocalDataSourceBase),
      ),
  );
  locator.registerFactory(
    GetAndSyncPrograms,
    () => new GetAndSyncPrograms(locator.get(ProgramRepositoryBase)),
  );
  locator.registerFactory(
    ProgramPageCubit,
    () => new ProgramPageCubit(locator.get(GetAndSyncPrograms)),
  );

  locator.registerFactory(AboutPageCubit, () => new AboutPageCubit(locator.get(GetConfiguration)));

  locator.registerFactory(
    MessageRemoteDataSourceBase,
    () => new MessageRemoteDataSource(locator.get(HttpClient), readFileBytes),
  );
  locator.registerFactory(
    MessageRepositoryBase,
    () => new MessageRepository(locator.get(MessageRemoteDataSourceBase)),
  );
  locator.registerFactory(SendMessage, () => new SendMessage(locator.get(MessageRepositoryBase)));

  locator.registerFactory(
    SponsorRemoteDataSourceBase,
    () => new SponsorRemoteDataSource(locator.get(HttpClient), env),
  );

  if (isFeatureOn('RECENT_TITLES', env))
    locator.registerSingleton(RecentTitles, new RecentTitles(keyValueStore));
  if (isFeatureOn('REMINDERS', env))
    locator.registerSingleton(
      ReminderService,
      new ReminderService(notificationPlatform(), keyValueStore),
    );
}
