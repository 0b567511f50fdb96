import { EnvironmentStore, env } from '@/core/env/environment';
import { FormatError } from '@/core/failures/format_error';
import { LocalFile } from '@/core/platform/files';

import { MessageDataModel } from '../../data/models/message_data_model';
import { canSendMessage, getMessageData } from './send_message_form';

const audio = new LocalFile('/cache/grabacion_1.m4a');
const image = new LocalFile('file:///cache/foto.jpg');

describe('the message record', () => {
  it('takes the station id, the texts as typed and the file paths', () => {
    env.load('ID=77');
    const record = getMessageData({
      name: '  Ana ',
      message: ' hola\n',
      audioFile: audio,
      imageFile: image,
    });

    expect(record).toBeInstanceOf(MessageDataModel);
    expect(record).toEqual(
      new MessageDataModel(
        '77',
        '  Ana ',
        ' hola\n',
        '/cache/grabacion_1.m4a',
        'file:///cache/foto.jpg',
      ),
    );
  });

  it('uses "-1" when the environment has no ID', () => {
    env.load('HOST=http://radio.test');
    expect(getMessageData({ name: 'Ana', message: '' }).radioId).toBe('-1');
  });

  it('cannot be built before the environment is loaded', () => {
    const unloaded = new EnvironmentStore();
    expect(() => unloaded.get('ID')).toThrow();
  });

  it.each([
    [{ radio_id: 7, name: 'Ana' }],
    [{ radio_id: '7', name: null }],
    [{ radio_id: '7', name: 'Ana', message: 3 }],
  ])('rejects a map whose texts are not text: %j', (json) => {
    expect(() => MessageDataModel.fromJson(json)).toThrow(FormatError);
  });
});

describe('the send rule', () => {
  beforeAll(() => env.load('ID=1'));

  it.each([
    ['a name alone', 'Ana', '', undefined, undefined, false],
    ['a text, recording and photo without a name', '', 'hola', audio, image, false],
    ['a name and a text', 'Ana', 'hola', undefined, undefined, true],
    ['a name and a recording', 'Ana', '', audio, undefined, true],
    ['a name and a photo', 'Ana', '', undefined, image, true],
    ['a name of blanks and a text', '   ', 'hola', undefined, undefined, true],
    ['a name and a text of blanks', 'Ana', ' ', undefined, undefined, true],
  ])('%s: %s', (_case, name, message, audioFile, imageFile, allowed) => {
    expect(canSendMessage(getMessageData({ name, message, audioFile, imageFile }))).toBe(allowed);
  });
});
