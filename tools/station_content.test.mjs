// The station's content file: the committed one passes and holds the app's first content,
// and each slip a person makes in it stops the build with its line, column and field.
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const { readStationContent } = require('./station_content.cjs');

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const committed = readFileSync(join(ROOT, 'station_content.json'), 'utf8');
const folder = mkdtempSync(join(tmpdir(), 'station-content-'));
after(() => rmSync(folder, { recursive: true, force: true }));

/** The error of reading `text` as the content file, or null when it is read. @param {string} text @returns {string | null} */
function refusal(text) {
  writeFileSync(join(folder, 'station_content.json'), text);
  try {
    readStationContent({ root: folder });
    return null;
  } catch (error) {
    return /** @type {Error} */ (error).message;
  }
}

/** Line and column (from 1) of the first `needle` in the committed file, plus `shift` columns. @param {string} needle */
function placeOf(needle, shift = 0) {
  const before = committed.slice(0, committed.indexOf(needle)).split('\n');
  return `line ${before.length}, column ${(before.at(-1) ?? '').length + 1 + shift}`;
}

describe('the station content file', () => {
  test('the committed file is read, with the first programme, presenter, news item and sponsors', () => {
    const content = readStationContent({ root: ROOT });
    assert.deepEqual([content.programs.length, content.presenters.length, content.news.length, content.sponsors.length], [6, 4, 3, 2]);
    assert.deepEqual(content.programs[0], {
      name: 'Bom Dia Velmo',
      host: 'Equipe Velmo',
      startTime: '06:00',
      endTime: '09:00',
      days: 'Segunda a Sexta',
      description:
        'O despertar da sua manhã com as principais notícias, trânsito, previsão do tempo e muita música para começar bem o dia.',
      color: '#1565C0',
    });
    assert.deepEqual(content.sponsors[1], { name: 'Patrocinador 2', tagline: 'Anuncie na Velmo FM', color: '#0D47A1' });
  });

  // [what, the edit, the place and field the message names, what it says]
  /** @type {[string, [string, string], [string, string], string][]} */
  const slips = [
    ['a colour of five digits', ['"#0D47A1"', '"#0D47A"'], [placeOf('"#0D47A1"'), 'programs[1].color'], 'a colour written #RRGGBB'],
    [
      'a colour without its quotes',
      ['"color": "#1976D2"', '"color": #1976D2'],
      [placeOf('"#1976D2"'), 'programs[2].color'],
      'write it in double quotes, "#1976D2"',
    ],
    [
      'a time of the 12-hour clock',
      ['"startTime": "12:00"', '"startTime": "12h"'],
      [placeOf('"startTime": "12:00"', 13), 'programs[2].startTime'],
      'HH:MM',
    ],
    [
      'a misspelt field',
      ['"tagline": "Seu', '"tagLine": "Seu'],
      [placeOf('"tagline": "Seu', 11), 'sponsors[0].tagLine'],
      'the fields are name, tagline, color',
    ],
    [
      'a field left empty',
      ['"title": "Tradicional', '"title": "", "x": "Tradicional'],
      [placeOf('"title": "Tradicional', 9), 'news[1].title'],
      'non-empty text',
    ],
    ['a number for a text', ['"days": "Sábado"', '"days": 6'], [placeOf('"Sábado"'), 'programs[4].days'], 'must be a non-empty text'],
    [
      'a comma after the last entry',
      ['"#0D47A1"\n    }\n  ]', '"#0D47A1"\n    },\n  ]'],
      [
        placeOf('"#0D47A1"\n    }\n  ]').replace(/line (\d+), column \d+/, (_, line) => `line ${Number(line) + 2}, column 3`),
        'sponsors',
      ],
      '"]" after a comma',
    ],
  ];
  for (const [what, [from, to], [place, field], says] of slips) {
    test(`${what} is told by its line, column and field`, () => {
      assert.ok(committed.includes(from), from);
      const message = refusal(committed.replace(from, to));
      assert.ok(message, 'the slip was let through');
      assert.ok(message.includes(place), `${message}\n  wanted ${place}`);
      assert.ok(message.includes(field), `${message}\n  wanted ${field}`);
      assert.ok(message.includes(says), `${message}\n  wanted ${says}`);
    });
  }

  test('a list missing, a list empty and an entry without a field are each named', () => {
    const content = JSON.parse(committed);
    const { news: _news, ...noNews } = content;
    assert.match(refusal(JSON.stringify(noNews)) ?? '', /has no list "news"/);
    assert.match(
      refusal(JSON.stringify({ ...content, sponsors: [] }, null, 2)) ?? '',
      /line 1\d\d, column 15: sponsors must hold at least one entry/,
    );
    const { color: _color, ...noColour } = content.presenters[0];
    assert.match(refusal(JSON.stringify({ ...content, presenters: [noColour] })) ?? '', /presenters\[0\] has no color/);
  });
});
