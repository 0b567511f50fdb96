import { Result, UnhandledFailure } from '@/core/failures/failure';
import { Configuration } from '@/features/radio/domain/entities/configuration';
import { RadioRepositoryBase } from '@/features/radio/domain/repositories/radio_repository_base';

/** A configuration with the given fields over plain defaults. */
export function configurationWith(fields: Partial<Configuration> = {}): Configuration {
  const c = { ...DEFAULTS, ...fields };
  return new Configuration(
    c.name,
    c.streamUrl,
    c.streamVideo,
    c.background,
    c.logo200,
    c.logo500,
    c.metaTitle,
    c.metaSubtitle,
    c.color,
    c.wsp,
    c.about,
    c.facebook,
    c.twitter,
    c.instagram,
    c.web,
    c.programing,
    c.sponsorsModule,
    c.packageName,
  );
}

const DEFAULTS: Omit<Configuration, never> = {
  name: 'Radio Prueba',
  streamUrl: 'http://stream.test/live',
  streamVideo: '',
  background: 'http://img.test/api/storage/images/background.jpg',
  logo200: 'http://img.test/api/storage/images/logo_200.png',
  logo500: 'http://img.test/api/storage/images/logo_500.png',
  metaTitle: 'Radio Prueba',
  metaSubtitle: 'En vivo',
  color: 0xff1e88e5,
  wsp: '',
  about: 'Somos la radio de prueba.',
  facebook: '',
  twitter: '',
  instagram: '',
  web: '',
  programing: [],
  sponsorsModule: false,
  packageName: 'com.test.radio',
};

/**
 * Answers each request when the test says so: `succeed`, `fail` or `raise` settle the oldest
 * open request. Records the ids asked for.
 */
export class FakeRadioRepository extends RadioRepositoryBase {
  readonly ids: string[] = [];
  private readonly _open: {
    resolve: (result: Result<Configuration>) => void;
    reject: (error: unknown) => void;
  }[] = [];

  getRadioConfigurationById(id: string): Promise<Result<Configuration>> {
    this.ids.push(id);
    return new Promise((resolve, reject) => this._open.push({ resolve, reject }));
  }

  succeed(configuration: Configuration = configurationWith()): void {
    this._next().resolve(Result.value(configuration));
  }

  fail(): void {
    this._next().resolve(Result.failure(new UnhandledFailure()));
  }

  raise(error: unknown = new Error('raised')): void {
    this._next().reject(error);
  }

  private _next() {
    const request = this._open.shift();
    if (!request) throw new Error('No open configuration request');
    return request;
  }
}
