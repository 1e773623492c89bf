/*
 * Pins down the two renderings of a song request, the chat text and the JSON members, as exact
 * strings. Each case builds a request through one helper that fills unnamed fields with empty
 * text, then compares the whole result, so line order, labels and the final line break all count.
 * The timestamp cases pass their own clock to `toJson`; the last one freezes the system clock to
 * exercise the default.
 */
import { MusicRequest } from './music_request';

const request = (fields: Partial<Record<keyof MusicRequest, string>>) =>
  new MusicRequest(
    fields.name ?? '',
    fields.city ?? '',
    fields.whatsapp ?? '',
    fields.song ?? '',
    fields.artist ?? '',
    fields.message ?? '',
  );

/**
 * Spelled out instead of built from the station's constant, so a changed name or rule line fails
 * the chat cases.
 */
const TITLE = '🎵 *PEDIDO DE MÚSICA - Rádio Velmo FM*\n━━━━━━━━━━━━━━━━━━\n';

describe('chat text', () => {
  test.each([
    [
      'only a name and a song: four lines',
      { name: 'Ana', song: 'Minha Canção' },
      `${TITLE}👤 *Nome:* Ana\n🎶 *Música:* Minha Canção\n`,
    ],
    [
      'a city of blanks is left out, a padded name is trimmed',
      { name: '  Ana  ', city: '   ', song: 'Minha Canção' },
      `${TITLE}👤 *Nome:* Ana\n🎶 *Música:* Minha Canção\n`,
    ],
    [
      'a message keeps its inner break and loses the outer ones',
      { name: 'Ana', song: 'Minha Canção', message: '\n Bom dia!\nAbraços \n\n' },
      `${TITLE}👤 *Nome:* Ana\n🎶 *Música:* Minha Canção\n💬 *Mensagem:* Bom dia!\nAbraços\n`,
    ],
    [
      'every field, in order',
      {
        name: 'Ana',
        city: 'Belém',
        whatsapp: '5591999990000',
        song: 'Minha Canção',
        artist: 'Banda Açaí',
        message: 'Oi',
      },
      `${TITLE}👤 *Nome:* Ana\n📍 *Cidade:* Belém\n📱 *WhatsApp:* 5591999990000\n` +
        '🎶 *Música:* Minha Canção\n🎤 *Artista:* Banda Açaí\n💬 *Mensagem:* Oi\n',
    ],
    [
      'NEXT LINE (U+0085) is white space: it leaves a name, and a city of it has no line',
      { name: '\u0085Ana\u0085', city: '\u0085', song: '\u0085 Minha Canção' },
      `${TITLE}👤 *Nome:* Ana\n🎶 *Música:* Minha Canção\n`,
    ],
    [
      'blank name and song still have their lines (byte-order mark counts as blank)',
      { name: '\uFEFF ', song: '\t' },
      `${TITLE}👤 *Nome:* \n🎶 *Música:* \n`,
    ],
  ])('%s', (_, fields, expected) => {
    expect(request(fields).toWhatsAppText()).toBe(expected);
  });

  test('the emoji are single code points without variation selectors', () => {
    const all = request({ name: 'a', city: 'b', whatsapp: '1', song: 'c', artist: 'd', message: 'e' });
    // Takes the first code point of each line. The rule line starts with U+2501, below 0xffff, so
    // the filter drops it and seven emoji remain.
    const emoji = all
      .toWhatsAppText()
      .split('\n')
      .filter(Boolean)
      .map((line) => line.codePointAt(0)!)
      .filter((cp) => cp > 0xffff);
    expect(emoji.map((cp) => cp.toString(16).toUpperCase())).toEqual(['1F3B5', '1F464', '1F4CD', '1F4F1', '1F3B6', '1F3A4', '1F4AC']);
    // A variation selector would follow its emoji as a second code point, which the check above
    // never reads; the whole text is searched instead.
    expect(all.toWhatsAppText()).not.toMatch(/\uFE0F/);
  });
});

describe('JSON form', () => {
  // Built from local fields, so the expected text holds in every time zone.
  const moment = new Date(2025, 2, 7, 14, 5, 9, 123).getTime();

  test('eight trimmed text members in a fixed order', () => {
    const json = request({ name: ' Ana ', city: '   ', song: 'Minha Canção\n' }).toJson(() => moment);
    // Compared as entries because `toEqual` on two objects ignores the order of their keys.
    expect(Object.entries(json)).toEqual([
      ['name', 'Ana'],
      ['city', ''],
      ['whatsapp', ''],
      ['song', 'Minha Canção'],
      ['artist', ''],
      ['message', ''],
      ['app', 'Rádio Velmo FM'],
      ['timestamp', '2025-03-07T14:05:09.123'],
    ]);
    expect(JSON.stringify(json)).toMatch(/^\{"name":.*"timestamp":"[^"]+"\}$/);
  });

  test('members lose NEXT LINE (U+0085) at their ends like any white space', () => {
    const json = request({ name: '\u0085Ana\u0085', city: '\u0085', message: 'Oi\u0085\nTchau\u0085' }).toJson();
    expect([json.name, json.city, json.message]).toEqual(['Ana', '', 'Oi\u0085\nTchau']);
  });

  // The clock's fraction is rounded to whole microseconds before it is split: 0.001 leaves 1,
  // padded to "001" after ".123", while 0.9996 gives 999.6, rounds to 1000 and carries into ".124"
  // with no microseconds left to append.
  test.each([
    ['a whole millisecond', moment, '2025-03-07T14:05:09.123'],
    ['microseconds within it', moment + 0.456, '2025-03-07T14:05:09.123456'],
    ['a single microsecond', moment + 0.001, '2025-03-07T14:05:09.123001'],
    ['microseconds in the first millisecond', moment - 123 + 0.5, '2025-03-07T14:05:09.000500'],
    ['microseconds that round up to the next millisecond', moment + 0.9996, '2025-03-07T14:05:09.124'],
  ])('timestamp of %s', (_, epochMs, expected) => {
    expect(request({}).toJson(() => epochMs).timestamp).toBe(expected);
  });

  test('by default the timestamp is the moment of the call, local, without zone', () => {
    // The default clock is looked up when `toJson` is called, so it picks up the faked `Date.now`.
    jest.useFakeTimers({ now: moment });
    try {
      const { timestamp } = request({}).toJson();
      expect(timestamp).toBe('2025-03-07T14:05:09.123');
      expect(timestamp).not.toMatch(/Z|[+-]\d\d:?\d\d$/);
    } finally {
      // Restored even when an expectation throws, or later tests would run on the frozen clock.
      jest.useRealTimers();
    }
  });
});
