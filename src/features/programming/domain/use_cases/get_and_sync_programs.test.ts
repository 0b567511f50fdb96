import { env } from '@/core/env/environment';
import {
  HttpClient,
  STATION_READ,
  type HttpRequest,
  type HttpResponse,
} from '@/core/http/http_client';
import { FakeKeyValueStore } from '@test/fakes/fake_key_value_store';

import { ProgramLocalDataSource } from '../../data/data_sources/program_local_data_source';
import { ProgramRemoteDataSource } from '../../data/data_sources/program_remote_data_source';
import { programJson } from '../../data/models/program_json_fixture';
import { ProgramRepository } from '../../data/repositories/program_repository';
import type { Program } from '../entities/program';
import { GetAndSyncPrograms } from './get_and_sync_programs';

const HOST = 'http://station.test';

/** Answers the schedule endpoint with whatever the test sets; `null` is a dropped connection. */
class FakeStationServer extends HttpClient {
  schedule: unknown = [];
  raw: { body: string; contentType?: string } | null | undefined;
  readonly requests: HttpRequest[] = [];

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    if (this.raw === null) throw new TypeError('Network request failed');
    const { body, contentType = 'application/json; charset=utf-8' } = this.raw ?? {
      body: JSON.stringify(this.schedule),
    };
    return {
      status: 200,
      headers: { 'content-type': contentType },
      body: new TextEncoder().encode(body),
    };
  }
}

const program = programJson;

let store: FakeKeyValueStore;
let server: FakeStationServer;

beforeEach(() => {
  env.load(`HOST=${HOST}\nID=7`);
  store = new FakeKeyValueStore();
  server = new FakeStationServer();
});

/** One opening of the programs page: a fresh chain over the shared store and server. */
async function sync(): Promise<Program[][]> {
  const repository = new ProgramRepository(
    new ProgramRemoteDataSource(server),
    new ProgramLocalDataSource(store, 'programs'),
  );
  const useCase = new GetAndSyncPrograms(repository);
  const lists: Program[][] = [];
  const subscription = useCase.stream.subscribe((list) => lists.push(list));
  await useCase.call();
  subscription.unsubscribe();
  return lists;
}

const names = (lists: Program[][]) => lists.map((list) => list.map((p) => p.name));
const stored = () => JSON.parse(store.entries.get('programs') ?? 'null');

describe('GetAndSyncPrograms', () => {
  it('asks the schedule endpoint of the station', async () => {
    await sync();
    expect(server.requests).toEqual([
      { method: 'GET', url: `${HOST}/api/programings/7`, ...STATION_READ },
    ]);
  });

  it('first start without network: one empty list and nothing stored', async () => {
    server.raw = null;
    expect(await sync()).toEqual([[]]);
    expect(store.entries.has('programs')).toBe(false);
  });

  it('first start with network: an empty list, then the server list, which is stored', async () => {
    server.schedule = [program('Uno'), program('Dos')];
    expect(names(await sync())).toEqual([[], ['Uno', 'Dos']]);
    expect(stored()).toEqual([program('Uno'), program('Dos')]);
  });

  it('later start without network: the stored list and nothing else', async () => {
    server.schedule = [program('Uno', { sat: 1, end_at: '00:00:00' })];
    const [, fresh] = await sync();
    server.raw = null;
    const lists = await sync();
    expect(lists).toEqual([fresh]);
    expect(lists[0][0]).toMatchObject({
      name: 'Uno',
      locutor: 'con Uno',
      image: `${HOST}/api/storage/images/Uno.jpg`,
      cover: `${HOST}/api/storage/images/Uno_cover.jpg`,
      sat: true,
      sun: false,
    });
  });

  it('delivers the fresh list only after it has been stored', async () => {
    server.schedule = [program('Uno')];
    const repository = new ProgramRepository(
      new ProgramRemoteDataSource(server),
      new ProgramLocalDataSource(store, 'programs'),
    );
    const useCase = new GetAndSyncPrograms(repository);
    const storedWhenDelivered: unknown[] = [];
    useCase.stream.subscribe(() => storedWhenDelivered.push(stored()));
    await useCase.call();
    expect(storedWhenDelivered).toEqual([null, [program('Uno')]]);
  });

  it.each<[string, Partial<FakeStationServer>]>([
    ['an empty array', { schedule: [] }],
    [
      'a program without locutor',
      { schedule: [program('Nuevo'), program('Roto', { locutor: undefined })] },
    ],
    ['an element that is not an object', { schedule: [program('Nuevo'), 5] }],
    ['an object instead of an array', { schedule: { programs: [program('Nuevo')] } }],
    ['an error page', { raw: { body: '<h1>502 Bad Gateway</h1>', contentType: 'text/html' } }],
    ['a dropped connection', { raw: null }],
  ])('a server answering %s leaves the stored copy alone', async (_, answer) => {
    server.schedule = [program('Viejo')];
    await sync();
    const before = store.entries.get('programs');
    Object.assign(server, answer);
    expect(names(await sync())).toEqual([['Viejo']]);
    expect(store.entries.get('programs')).toBe(before);
  });

  it('a stored copy that no longer decodes gives an empty list, then is replaced', async () => {
    store.entries.set('programs', JSON.stringify([{ name: 'Sin horario' }]));
    server.schedule = [program('Nuevo')];
    expect(names(await sync())).toEqual([[], ['Nuevo']]);
    expect(stored()).toEqual([program('Nuevo')]);
  });

  it('a stored text that is not JSON gives an empty list', async () => {
    store.entries.set('programs', '{broken');
    server.raw = null;
    expect(await sync()).toEqual([[]]);
  });

  it('a failing store still delivers the fresh list', async () => {
    store.failing = true;
    server.schedule = [program('Uno')];
    expect(names(await sync())).toEqual([[], ['Uno']]);
  });

  it.each([
    ['application/json; charset=utf-8', 'Mañana'],
    ['application/json', 'Mañana'],
  ])('reads a UTF-8 body sent as %s as "%s"', async (contentType, name) => {
    server.raw = { body: JSON.stringify([program('Mañana')]), contentType };
    expect(names(await sync())[1]).toEqual([name]);
  });

  it.each([
    ['HOST', 'ID=7'],
    ['ID', `HOST=${HOST}`],
  ])('fails the remote read without %s', async (key, file) => {
    env.load(file);
    await expect(new ProgramRemoteDataSource(server).getPrograms()).rejects.toThrow(key);
    expect(server.requests).toEqual([]);
  });
});
