import { env } from '@/core/env/environment';
import { HttpClient } from '@/core/http/http_client';
import { KeyValueStore } from '@/core/platform/key_value_store';
import { RadioRemoteDataSourceBase } from '@/features/radio/data/data_sources/radio_remote_data_source';
import { RadioRepositoryBase } from '@/features/radio/domain/repositories/radio_repository_base';
import { GetConfiguration } from '@/features/radio/domain/use_cases/get_configuration';
import { AboutPageCubit } from '@/features/radio/presentation/manager/about_page_cubit';
import { RecentTitles } from '@/features/recent_titles/presentation/manager/recent_titles';
import { ReminderService } from '@/features/reminders/presentation/manager/reminder_service';
import { SponsorRemoteDataSourceBase } from '@/features/sponsor/data/data_sources/sponsor_remote_data_source';

import { FakeHttpClient } from '@test/fakes/fake_http_client';
import { dependencyService } from './dependency_service';
import { PreferencesService, PreferencesServiceBase } from './preferences_service';
import { ServiceLocator } from './service_locator';

async function filled(envText: string): Promise<ServiceLocator> {
  env.load(envText);
  const locator = new ServiceLocator();
  await dependencyService(locator);
  return locator;
}

describe('dependencyService', () => {
  it('hands out new chains that share one HTTP client and one key-value store', async () => {
    const locator = await filled('HOST=http://host.test');
    expect(locator.get(GetConfiguration)).not.toBe(locator.get(GetConfiguration));
    expect(locator.get(RadioRepositoryBase)).not.toBe(locator.get(RadioRepositoryBase));
    expect(locator.get(RadioRemoteDataSourceBase)).not.toBe(locator.get(RadioRemoteDataSourceBase));
    expect(locator.get(AboutPageCubit)).not.toBe(locator.get(AboutPageCubit));
    expect(locator.get(HttpClient)).toBe(locator.get(HttpClient));
    expect(locator.get(KeyValueStore)).toBe(locator.get(KeyValueStore));
    expect(locator.get(PreferencesServiceBase)).toBeInstanceOf(PreferencesService);
  });

  it.each([
    ['HOST=http://host.test\nID=7', 'http://host.test/api/configuration/7'],
    // Without HOST the source has the empty base address, which no client can send to.
    ['ID=7', '/api/configuration/7'],
  ])('builds configuration sources on the HOST read when it ran (%j)', async (envText, url) => {
    const locator = await filled(envText);
    env.load('HOST=http://changed.later\nID=7');
    // Every chain looks the client up when it is built, so a fake put in now is the one used.
    const client = new FakeHttpClient(FakeHttpClient.json([{ name: 'A' }]));
    locator.registerFactory(HttpClient, () => client);
    await locator.get(GetConfiguration).call('7');
    await locator.get(AboutPageCubit).loadConfiguration();
    expect(client.urls).toEqual([url, url]);
  });

  it("hands each sponsors page its own source, reading the station's ID over the one client", async () => {
    const locator = await filled('HOST=http://host.test\nID=7');
    const client = new FakeHttpClient(FakeHttpClient.json({ sponsors: [] }));
    locator.registerFactory(HttpClient, () => client);
    expect(locator.get(SponsorRemoteDataSourceBase)).not.toBe(
      locator.get(SponsorRemoteDataSourceBase),
    );
    await expect(locator.get(SponsorRemoteDataSourceBase).getSponsors()).resolves.toEqual([]);
    expect(client.urls).toEqual(['http://host.test/api/v2/sponsors/7']);
  });

  it.each([
    ['on by default', '', true, true],
    ['both off', 'RECENT_TITLES=false\nREMINDERS=false', false, false],
    ['only "false" turns one off', 'RECENT_TITLES=False\nREMINDERS=false', true, false],
  ])('registers the recent titles and the reminders: %s', async (_, lines, recent, reminders) => {
    const locator = await filled('HOST=http://host.test\n' + lines);
    expect(locator.isRegistered(RecentTitles)).toBe(recent);
    expect(locator.isRegistered(ReminderService)).toBe(reminders);
  });
});
