import * as fc from 'fast-check';

import { readOrRefusal } from '@test/format_refusal';

import { MessageDataModel } from './message_data_model';

const REQUIRED = ['radio_id', 'name'] as const;
const OPTIONAL = ['message', 'audio_path', 'image_path'] as const;
const anyText = fc.string({ unit: 'binary' });

/** The form's map: texts where the form puts them, one member maybe replaced by anything. */
const formMap = fc
  .tuple(
    fc.tuple(anyText, anyText),
    fc.tuple(...OPTIONAL.map(() => fc.option(anyText))),
    fc.option(
      fc.tuple(
        fc.constantFrom(...REQUIRED, ...OPTIONAL),
        fc.option(fc.jsonValue(), { nil: undefined }),
      ),
    ),
  )
  .map(([required, optional, replaced]) => {
    const json: Record<string, unknown> = {};
    REQUIRED.forEach((key, i) => (json[key] = required[i]));
    OPTIONAL.forEach((key, i) => (json[key] = optional[i]));
    if (replaced !== null) json[replaced[0]] = replaced[1];
    return json;
  });

const fits = (json: Record<string, unknown>) =>
  REQUIRED.every((key) => typeof json[key] === 'string') &&
  OPTIONAL.every((key) => json[key] == null || typeof json[key] === 'string');

describe('MessageDataModel properties', () => {
  it('reads any map or refuses it with a FormatError', () => {
    fc.assert(
      fc.property(
        fc.oneof(formMap, fc.dictionary(anyText, fc.jsonValue())),
        (json) => void readOrRefusal(() => MessageDataModel.fromJson(json)),
      ),
    );
  });

  it('reads exactly the maps whose members are of their kind, as they are', () => {
    fc.assert(
      fc.property(formMap, (json) => {
        const read = readOrRefusal(() => MessageDataModel.fromJson(json));
        expect(read !== undefined).toBe(fits(json));
        if (read !== undefined)
          expect([read.radioId, read.name, read.message, read.audioPath, read.imagePath]).toEqual([
            json.radio_id,
            json.name,
            ...OPTIONAL.map((key) => json[key] ?? undefined),
          ]);
      }),
    );
  });
});
