import * as fc from 'fast-check';

import { env } from '@/core/env/environment';
import { UnhandledFailure } from '@/core/failures/failure';

import { FakeHttpClient } from '@test/fakes/fake_http_client';
import { FakeKeyValueStore } from '@test/fakes/fake_key_value_store';
import { expectRefusal, readOrRefusal } from '@test/format_refusal';
import { ProgramLocalDataSource } from '../data_sources/program_local_data_source';
import { ProgramRemoteDataSource } from '../data_sources/program_remote_data_source';
import { ProgramRepository } from '../repositories/program_repository';
import { programJson, WEEK } from './program_json_fixture';
import { ProgramModel, type ProgramJson } from './program_model';

beforeAll(() => env.load('HOST=http://radio.test:8080\nID=7'));

const anyText = fc.string({ unit: 'binary' });
const digits = fc
  .nat({ max: 99 })
  .chain((n) => fc.constantFrom(String(n), String(n).padStart(2, '0')));
// Times as the server may write them: one or two digits, out of range, text after the seconds.
const serverTime = fc
  .tuple(digits, digits, digits, fc.constantFrom('', '.000', 'Z', ' hs'))
  .map(([h, m, s, rest]) => `${h}:${m}:${s}${rest}`);
const dayValue = fc.constantFrom<unknown>(1, 1.0, 0, 2, true, '1', null, undefined);
// File names, also in folders of the server's image store, or anything else the server sends.
const fileName = fc.stringMatching(/^[\w .-]{1,12}$/);
const picture = fc.oneof(
  fileName,
  fc.array(fileName, { minLength: 2, maxLength: 3 }).map((path) => path.join('/')),
  anyText,
  fc.constantFrom<unknown>(undefined, null, 12),
);

/** A program the server may send: every required member readable, the rest anything it sends. */
const serverProgram: fc.Arbitrary<ProgramJson> = fc
  .record({
    name: anyText,
    locutor: anyText,
    image: picture,
    cover: picture,
    start_at: serverTime,
    end_at: serverTime,
    days: fc.tuple(...WEEK.map(() => dayValue)),
  })
  .map(({ days, ...program }) => ({
    ...program,
    ...Object.fromEntries(WEEK.map((day, i) => [day, days[i]])),
  }));

/** A valid program with one member replaced by any JSON value, or removed. */
const mutatedProgram = fc
  .tuple(
    serverProgram,
    fc.constantFrom(...Object.keys(programJson('x')), 'extra'),
    fc.option(fc.jsonValue(), { nil: undefined }),
  )
  .map(([program, key, value]) => ({ ...program, [key]: value }));

const anyProgramInput = fc.oneof(fc.jsonValue(), mutatedProgram);

const roundTrip = (program: ProgramModel) =>
  ProgramModel.fromJson(JSON.parse(JSON.stringify(program.toJson())));

describe('ProgramModel properties', () => {
  it('reads any JSON value or refuses it with a FormatError', () => {
    fc.assert(
      fc.property(anyProgramInput, (json) => void readOrRefusal(() => ProgramModel.fromJson(json))),
    );
  });

  it('reads every program with readable required members', () => {
    fc.assert(
      fc.property(serverProgram, (json) => {
        expect(ProgramModel.fromJson(json)).toBeInstanceOf(ProgramModel);
      }),
    );
  });

  it('reads its own stored form back as the same record', () => {
    fc.assert(
      fc.property(serverProgram, (json) => {
        const written = ProgramModel.fromJson(json);
        expect(roundTrip(written)).toStrictEqual(written);
      }),
    );
  });
});

describe('schedule data sources properties', () => {
  it('the local store gives back the list it stored', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(serverProgram, { maxLength: 5 }), async (list) => {
        const programs = list.map((json) => ProgramModel.fromJson(json));
        const local = new ProgramLocalDataSource(new FakeKeyValueStore());
        expect(await local.store(programs)).toBe(programs.length);
        expect(await local.read()).toStrictEqual(programs);
      }),
    );
  });

  it('a stored text of any form reads or is refused, never with a fault', async () => {
    const storedText = fc.oneof(
      anyText,
      fc.json(),
      fc.array(anyProgramInput, { maxLength: 4 }).map((list) => JSON.stringify(list)),
    );
    await fc.assert(
      fc.asyncProperty(storedText, async (text) => {
        const store = new FakeKeyValueStore();
        store.entries.set('programs', text);
        const local = new ProgramLocalDataSource(store);
        await local.read().catch((error: unknown) => expectRefusal(error, SyntaxError));
      }),
    );
  });

  it('any server body gives the list or the one failure', async () => {
    const body = fc.oneof(
      fc.uint8Array({ maxLength: 64 }).map((bytes) => ({ status: 200, headers: {}, body: bytes })),
      fc.array(anyProgramInput, { maxLength: 4 }).map((list) => FakeHttpClient.json(list)),
      fc.jsonValue().map((value) => FakeHttpClient.json(value)),
    );
    await fc.assert(
      fc.asyncProperty(body, async (response) => {
        const remote = new ProgramRemoteDataSource(new FakeHttpClient(response));
        await remote.getPrograms().catch((error: unknown) => expectRefusal(error, SyntaxError));
        const repository = new ProgramRepository(
          remote,
          new ProgramLocalDataSource(new FakeKeyValueStore()),
        );
        (await repository.getPrograms()).fold(
          (failure) => expect(failure).toBeInstanceOf(UnhandledFailure),
          (programs) => programs.forEach((p) => expect(p).toBeInstanceOf(ProgramModel)),
        );
      }),
    );
  });
});
