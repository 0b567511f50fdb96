import { env } from '@/core/env/environment';
import { FetchHttpClient } from '@/core/http/fetch_http_client';
import { HttpClient } from '@/core/http/http_client';
import { KeyValueStore, obtainKeyValueStore } from '@/core/platform/key_value_store';
import {
  RadioRemoteDataSource,
  RadioRemoteDataSourceBase,
} from '@/features/radio/data/data_sources/radio_remote_data_source';
import { RadioRepository } from '@/features/radio/data/repositories/radio_repository';
import { RadioRepositoryBase } from '@/features/radio/domain/repositories/radio_repository_base';
import { GetConfiguration } from '@/features/radio/domain/use_cases/get_configuration';
import { AboutPageCubit } from '@/features/radio/presentation/manager/about_page_cubit';

import { PreferencesService, PreferencesServiceBase } from './preferences_service';
import { sl, type ServiceLocator } from './service_locator';

/**
 * Fills the registry, in this order, once the environment is loaded. Shared instances are built
 * here; factories hand every screen its own chain down to them.
 */
export async function dependencyService(locator: ServiceLocator = sl): Promise<void> {
  const host = env.getOr('HOST', '');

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

  locator.registerFactory(AboutPageCubit, () => new AboutPageCubit(locator.get(GetConfiguration)));
}
