/**
 * @jest-environment jsdom
 */
import {
  byteText,
  last,
  MockIcecast,
  newPlayer,
  settle,
  started,
  STREAM,
  freshPlayerPage,
} from '@test/fakes/player_engine_page';

const page = freshPlayerPage();

describe('the stream library against a station that allows everything', () => {
  it('plays with in-band titles, decoded from their bytes and repaired', async () => {
    const { player, titles } = await newPlayer(page);
    const { playing } = await started(player);
    expect(last().withTitles).toBe(true);
    last().sounds();
    await playing;
    expect(player.processingState).toBe('ready');
    // In Latin-1 "ñ" is the single byte F1, which is not valid UTF-8 before an "o", so these bytes
    // have to be recognised as Latin-1; the trailing zero bytes must go too. The second title is
    // true UTF-8 with an HTML character reference left in it, 8364 being the euro sign.
    last().metadata(byteText(Buffer.from('Niño - Canción\0\0', 'latin1')));
    last().metadata(byteText(Buffer.from('José - 5 &#8364;', 'utf8')));
    expect(titles).toEqual(['Niño - Canción', 'José - 5 €']);
    // With titles in the stream itself, the status document is not asked for.
    expect(page.http.requests).toEqual([]);
  });
});

describe('the stream library against a codec Media Source cannot take', () => {
  it('a codec the library would decode by itself (Ogg Opus) goes straight to the plain element, and stays there', async () => {
    const { player } = await newPlayer(page);
    const { playing } = await started(player);
    // The in-band connection fails first, so `last()` below is the one opened without title tags.
    last().fails();
    await settle();
    const status = last();
    // This is what `judge` acts on: a method that is neither empty nor "mediasource" gives
    // `needsElement`. The chunk alone would not, being too short to hold an Opus header at offset
    // 27.
    status.playbackMethod = 'webaudio';
    status.chunk('OggS\0\x02');
    status.chunk('OggS\0\0');
    await settle();
    expect(page.audio.getAttribute('src')).toBe(STREAM);
    page.audio.dispatchEvent(new Event('playing'));
    await playing;
    expect(player.processingState).toBe('ready');
    await player.pause();
    const made = MockIcecast.made.length;
    const { playing: again } = await started(player);
    expect(page.audio.getAttribute('src')).toBe(STREAM);
    // An unchanged count shows that the second start went to the element directly, without trying
    // the library first.
    expect(MockIcecast.made).toHaveLength(made);
    page.audio.dispatchEvent(new Event('playing'));
    await again;
  });
});

describe('the web player and Ogg comment titles', () => {
  it('opens an Ogg stream again to read its comments, and takes ARTIST - TITLE as the title', async () => {
    const { player, titles } = await newPlayer(page);
    const { playing } = await started(player);
    const plain = last();
    expect(plain.options.metadataTypes).toEqual(['icy']);
    // The address does not name an Ogg stream, so the connection was opened without `ogg`; the
    // bytes "OggS" then make `judge` answer `oggFound`, which calls for a second connection.
    plain.chunk('OggS\0\x02');
    await settle();
    const ogg = last();
    expect(ogg).not.toBe(plain);
    expect(ogg.options.metadataTypes).toEqual(['icy', 'ogg']);
    ogg.icyMetaInt = undefined;
    ogg.sounds();
    await playing;
    ogg.oggComments({ ARTIST: 'José', TITLE: 'Canción', VENDOR_STRING: 'Lavf' });
    // Without an artist the title stands alone, and no dash is put before it.
    ogg.oggComments({ TITLE: 'Solo el tema' });
    expect(titles).toEqual(['José - Canción', 'Solo el tema']);
  });
});

describe('the web player and Ogg addresses', () => {
  it('an address that names an Ogg stream asks for its comments from the first connection', async () => {
    const { player } = await newPlayer(page, 'http://127.0.0.1:8000/live.opus');
    await started(player);
    expect(last().options.metadataTypes).toEqual(['icy', 'ogg']);
    // The same bytes as in the test above, but this connection already reads Ogg comments: `judge`
    // answers `asAsked` and no second one is opened.
    last().chunk('OggS\0\x02');
    await settle();
    expect(MockIcecast.made).toHaveLength(1);
  });
});
