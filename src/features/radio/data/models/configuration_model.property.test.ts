/*
 * Feeds generated JSON to the configuration model and compares the result with rules written out
 * here. Valid documents are generated first, and the broken ones are made from them by replacing
 * one member. A valid document must be read field by field, a member of the wrong kind must be
 * refused with a FormatError, and other input must end in one of those two ways. The last property
 * sends whole response bodies through the data source and the repository, where a refusal becomes
 * an UnhandledFailure.
 */
import * as fc from 'fast-check';

import { env } from '@/core/env/environment';
import { FormatError } from '@/core/failures/format_error';
import { UnhandledFailure } from '@/core/failures/failure';

import { FakeHttpClient } from '@test/fakes/fake_http_client';
import { expectRefusal, readOrRefusal } from '@test/format_refusal';
import { RadioRemoteDataSource } from '../data_sources/radio_remote_data_source';
import { RadioRepository } from '../repositories/radio_repository';
import { ConfigurationModel } from './configuration_model';

type Json = Record<string, unknown>;

const IMAGES = 'http://img.test/api/storage/images/';

beforeAll(() => env.load('IMG_HOST=http://img.test'));

/**
 * Pairs of JSON key and model field. The const assertion keeps the names as literal types, so they
 * can index the model in the checks below.
 */
const TEXT_MEMBERS = [
  ['name', 'name'],
  ['stream_url', 'streamUrl'],
  ['stream_video', 'streamVideo'],
  ['wsp', 'wsp'],
  ['about', 'about'],
  ['facebook', 'facebook'],
  ['twitter', 'twitter'],
  ['instagram', 'instagram'],
  ['web', 'web'],
] as const;
/**
 * The third entry is the file name expected when the member is absent or null.
 */
const IMAGE_MEMBERS = [
  ['background', 'background', 'background.jpg'],
  ['logo_200', 'logo200', 'logo_200.png'],
  ['logo_500', 'logo500', 'logo_500.png'],
] as const;

/**
 * The binary unit draws from the whole Unicode range, control characters included, not just
 * printable ASCII.
 */
const anyText = fc.string({ unit: 'binary' });
/** A member left out, sent as null (the same), or sent with a value. */
const member = <T>(value: fc.Arbitrary<T>) =>
  fc.oneof(fc.constant(undefined), fc.constant(null), value);

const byte = fc.integer({ min: 0, max: 255 });
/**
 * The padding keeps two digits per byte: 10 gives "0a". Without it the digits after a small byte
 * would shift.
 */
const hex = (n: number) => n.toString(16).padStart(2, '0');
/** A colour as the station writes it, with the number it stands for. */
const color = fc
  .record({
    argb: fc.tuple(fc.option(byte, { nil: undefined }), byte, byte, byte),
    hashes: fc.constantFrom('', '#', '##'),
    upper: fc.boolean(),
  })
  .map(({ argb: [a, r, g, b], hashes, upper }) => {
    const digits = (a === undefined ? '' : hex(a)) + hex(r) + hex(g) + hex(b);
    // Without an alpha byte the colour is opaque: "#00ff00" stands for 0xff00ff00, which is
    // 4278255360. Shifting by 24 bits can make the number negative, and the final ">>> 0" makes it
    // unsigned again.
    return {
      text: hashes + (upper ? digits.toUpperCase() : digits),
      value: (((a ?? 0xff) << 24) | (r << 16) | (g << 8) | b) >>> 0,
    };
  });

/** A configuration document as a station may send it, every member of the right kind. */
const validDocument = fc
  .record({
    id: member(fc.integer()),
    texts: fc.tuple(...TEXT_MEMBERS.map(() => member(anyText))),
    images: fc.tuple(...IMAGE_MEMBERS.map(() => member(fc.oneof(anyText, fc.integer())))),
    metaTitle: member(anyText),
    metaSubtitle: member(anyText),
    color: member(color),
    sponsors: member(fc.constantFrom<unknown>(1, 1.0, 0, 2, true, '1', 'x')),
    programing: member(
      fc.array(fc.dictionary(anyText, fc.jsonValue({ maxDepth: 2 })), { maxLength: 3 }),
    ),
    packageName: member(anyText),
    flavor: member(anyText),
  })
  // An empty meta_title takes the name, so the document must then carry one.
  .filter(({ metaTitle, texts }) => metaTitle !== '' || typeof texts[0] === 'string')
  .map((d) => {
    // A generated colour is an object, so its text is taken; a null or undefined colour passes
    // through as it is, which keeps "sent as null" apart from "left out".
    const doc: Json = {
      id: d.id,
      meta_title: d.metaTitle,
      meta_subtitle: d.metaSubtitle,
      color: d.color?.text ?? d.color,
      sponsors_module: d.sponsors,
      programing: d.programing,
      package: d.packageName,
      flavor: d.flavor,
    };
    // The tuple of texts was built by mapping over this same list, so equal positions belong
    // together.
    TEXT_MEMBERS.forEach(([key], i) => (doc[key] = d.texts[i]));
    IMAGE_MEMBERS.forEach(([key], i) => (doc[key] = d.images[i]));
    // A member left out is no key at all.
    for (const key of Object.keys(doc)) if (doc[key] === undefined) delete doc[key];
    // With no colour sent, opaque red is expected.
    return { doc, colorValue: d.color?.value ?? 0xffff0000 };
  });

/** A valid document with one member replaced by any JSON value. */
const mutatedDocument = fc
  .tuple(
    validDocument,
    fc.constantFrom(
      ...TEXT_MEMBERS.map(([k]) => k),
      'id',
      'color',
      'meta_title',
      'meta_subtitle',
      'programing',
      'logo_200',
    ),
    fc.jsonValue(),
  )
  .map(([{ doc }, key, value]) => ({ ...doc, [key]: value }));

/** Members whose value must be of one kind when present, with a test for that kind. */
const KINDS: [string, (value: unknown) => boolean][] = [
  ...TEXT_MEMBERS.map(([key]): [string, (value: unknown) => boolean] => [
    key,
    (v) => typeof v === 'string',
  ]),
  ['meta_title', (v) => typeof v === 'string'],
  ['meta_subtitle', (v) => typeof v === 'string'],
  ['color', (v) => typeof v === 'string' && /^[0-9a-f]+$/i.test(v.replaceAll('#', ''))],
  ['id', (v) => Number.isInteger(v)],
  [
    'programing',
    (v) =>
      Array.isArray(v) && v.every((e) => typeof e === 'object' && e !== null && !Array.isArray(e)),
  ],
];

/** A valid document with one member of the wrong kind. */
const wrongKindDocument = fc
  .tuple(validDocument, fc.constantFrom(...KINDS), fc.jsonValue())
  .filter(([, [, isRightKind], value]) => value !== null && !isRightKind(value))
  .map(([{ doc }, [key], value]) => ({ ...doc, [key]: value }));

/**
 * Random keys seldom hit a known member, so altered valid documents are mixed in to reach the
 * checks on single members.
 */
const anyDocument = fc.oneof(fc.dictionary(anyText, fc.jsonValue()), mutatedDocument);

/**
 * The expected text of one half of the package name: nothing for an absent value, a string as it
 * is, anything else as its JSON text.
 */
const textOf = (value: unknown) =>
  value == null ? '' : typeof value === 'string' ? value : JSON.stringify(value);

describe('ConfigurationModel properties', () => {
  it('reads any JSON object or refuses it with a FormatError', () => {
    // The void drops the model that was read, because a property's return value would count as its
    // verdict.
    fc.assert(
      fc.property(
        anyDocument,
        (json) => void readOrRefusal(() => ConfigurationModel.fromJson(json)),
      ),
    );
  });

  it('refuses a document with a member of the wrong kind', () => {
    // Null never appears as the wrong value here, since it means the same as a member left out.
    fc.assert(
      fc.property(wrongKindDocument, (json) => {
        expect(() => ConfigurationModel.fromJson(json)).toThrow(FormatError);
      }),
    );
  });

  it('reads a valid document as the fields it holds', () => {
    fc.assert(
      fc.property(validDocument, ({ doc, colorValue }) => {
        const c = ConfigurationModel.fromJson(doc);
        for (const [key, field] of TEXT_MEMBERS) expect(c[field]).toBe(doc[key] ?? '');
        // An integer is accepted as a file name, so 7 gives an address ending in "/7", while an
        // absent background ends in "background.jpg".
        for (const [key, field, file] of IMAGE_MEMBERS)
          expect(c[field]).toBe(IMAGES + (doc[key] == null ? file : String(doc[key])));
        // Empty and absent differ. With the name "Radio Sur", an empty meta_title gives "Radio
        // Sur", but a missing or null one gives an empty title. The subtitle follows the same
        // split, with "En vivo" for the empty text.
        const metaTitle = doc.meta_title === '' ? doc.name : doc.meta_title;
        expect(c.metaTitle).toBe(metaTitle ?? '');
        expect(c.metaSubtitle).toBe(
          doc.meta_subtitle === '' ? 'En vivo' : (doc.meta_subtitle ?? ''),
        );
        expect(c.color).toBe(colorValue);
        // Only the number 1 switches the module on; true, "1" and 2 leave it off.
        expect(c.sponsorsModule).toBe(doc.sponsors_module === 1);
        expect(c.programing).toEqual(doc.programing ?? []);
        // The dot is there even when both halves are absent, so such a document gives ".".
        expect(c.packageName).toBe(textOf(doc.package) + '.' + textOf(doc.flavor));
      }),
    );
  });

  it('any body gives the configuration or the one failure', async () => {
    // Three sources reach different depths: raw bytes test the decoding, lists of up to two
    // documents have the expected outer shape, and other JSON values test the check for a list
    // that starts with an object.
    const body = fc.oneof(
      fc.uint8Array({ maxLength: 64 }).map((bytes) => ({ status: 200, headers: {}, body: bytes })),
      fc.array(anyDocument, { maxLength: 2 }).map((list) => FakeHttpClient.json(list)),
      fc.jsonValue().map((value) => FakeHttpClient.json(value)),
    );
    await fc.assert(
      fc.asyncProperty(body, async (response) => {
        const remote = new RadioRemoteDataSource(new FakeHttpClient(response), 'http://host.test');
        // Read directly, the data source may also raise a SyntaxError, for a body that is not
        // JSON.
        await remote
          .getRadioConfigurationById('7')
          .catch((error: unknown) => expectRefusal(error, SyntaxError));
        // The same body goes through the repository, which must hand back a result: a rejection
        // here would fail the property.
        const result = await new RadioRepository(remote).getRadioConfigurationById('7');
        // One of the two callbacks runs, so a failure and a value are both checked for their type.
        result.fold(
          (failure) => expect(failure).toBeInstanceOf(UnhandledFailure),
          (value) => expect(value).toBeInstanceOf(ConfigurationModel),
        );
      }),
    );
  });
});
