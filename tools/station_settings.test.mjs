// The station settings file: the committed one passes, and each kind of bad value stops
// the build with a message that names the field.
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const { readStationSettings, validateStationSettings } = require('./station_settings.cjs');

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const committed = JSON.parse(readFileSync(join(ROOT, 'station.json'), 'utf8'));
const check = (changes, env = {}) => validateStationSettings({ ...committed, ...changes }, { root: ROOT, env });

describe('station settings', () => {
  test('the committed file is valid and keeps the placeholders', () => {
    const settings = readStationSettings({ root: ROOT, env: {} });
    assert.equal(settings.streamUrl, 'https://stream.velmofm.example/listen/radio_velmo_fm/radio.mp3');
    assert.equal(settings.whatsAppNumber, '5500000000000');
    assert.equal(settings.phoneNumber, '+5500000000000');
    assert.equal(settings.androidApplicationId, 'br.com.velmofm.radio');
    assert.equal(settings.pushTopic, 'daduroz_todos');
    assert.equal(settings.googleServicesFile, join(ROOT, 'assets', 'google-services.placeholder.json'));
  });

  test('numbers may be written with blanks, dashes and brackets', () => {
    assert.deepEqual(check({ whatsAppNumber: '+55 (00) 00000-0000', phoneNumber: '+55 11 5555.5555' }).problems, []);
  });

  const bad = [
    ['a number with letters', { whatsAppNumber: '55 11 CALL-NOW' }, 'whatsAppNumber'],
    ['a telephone of signs only', { phoneNumber: '+-()' }, 'phoneNumber'],
    ['a website that is not http(s)', { websiteUrl: 'ftp://velmofm.example' }, 'websiteUrl'],
    ['a profile that is no address', { instagramUrl: 'instagram.com/zuvividozive' }, 'instagramUrl'],
    ['a stream address that is not http(s)', { streamUrl: 'rtsp://stream.example/radio' }, 'streamUrl'],
    ['a click-to-chat base without the closing slash', { clickToChatBase: 'https://wa.me' }, 'clickToChatBase'],
    ['a click-to-chat base over plain http', { clickToChatBase: 'http://wa.me/' }, 'clickToChatBase'],
    ['an e-mail without a domain', { contactEmail: 'contato@' }, 'contactEmail'],
    ['an application id that Android refuses', { androidApplicationId: 'radio' }, 'androidApplicationId'],
    ['a topic with blanks', { pushTopic: 'todos os ouvintes' }, 'pushTopic'],
    ['a Firebase file that is missing', { googleServicesFile: './assets/nowhere.json' }, 'googleServicesFile'],
    ['a field left empty', { websiteUrl: '  ' }, 'websiteUrl'],
    ['a field that is not a text', { whatsAppNumber: 5500000000000 }, 'whatsAppNumber'],
    ['a misspelt field', { webSiteUrl: 'https://x.example' }, 'webSiteUrl'],
  ];
  for (const [name, changes, field] of bad) {
    test(`${name} is refused, naming ${field}`, () => {
      const { problems, settings } = check(changes);
      assert.equal(settings, null);
      assert.equal(problems.length, 1, problems.join('\n'));
      assert.match(problems[0], new RegExp(`\\b${field}\\b`));
    });
  }

  test('a missing field is named', () => {
    const { tiktokUrl: _dropped, ...rest } = committed;
    const { problems } = validateStationSettings(rest, { root: ROOT, env: {} });
    assert.deepEqual(problems, ['station.json: tiktokUrl is missing']);
  });

  test('the environment’s stream address and Firebase file are checked and win', () => {
    assert.match(check({}, { EXPO_PUBLIC_STREAM_URL: 'icecast.example/radio' }).problems.join(), /EXPO_PUBLIC_STREAM_URL/);
    assert.match(check({}, { EXPO_PUBLIC_STREAM_BASE_URL: 'file:///etc' }).problems.join(), /EXPO_PUBLIC_STREAM_BASE_URL/);
    assert.match(check({}, { GOOGLE_SERVICES_FILE: '/nowhere/google-services.json' }).problems.join(), /GOOGLE_SERVICES_FILE/);
    const cases = [
      [{}, 'https://stream.velmofm.example/listen/radio_velmo_fm/radio.mp3'],
      [{ EXPO_PUBLIC_STREAM_URL: 'https://icecast.example/live.mp3' }, 'https://icecast.example/live.mp3'],
      [{ EXPO_PUBLIC_STREAM_URL: 'https://icecast.example' }, 'https://icecast.example/listen/radio_velmo_fm/radio.mp3'],
      [{ EXPO_PUBLIC_STREAM_BASE_URL: 'http://10.0.2.2:8000/' }, 'http://10.0.2.2:8000/listen/radio_velmo_fm/radio.mp3'],
      // the page's own host is a web build's: Android keeps the file's address
      [{ EXPO_PUBLIC_STREAM_BASE_URL: '' }, 'https://stream.velmofm.example/listen/radio_velmo_fm/radio.mp3'],
      [{ EXPO_PUBLIC_STREAM_URL: '/radio.mp3' }, 'https://stream.velmofm.example/listen/radio_velmo_fm/radio.mp3'],
    ];
    for (const [env, expected] of cases) assert.equal(check({}, env).settings.streamUrl, expected, JSON.stringify(env));
  });
});

describe('reading the file', () => {
  const dir = mkdtempSync(join(tmpdir(), 'velmo-settings-'));
  after(() => rmSync(dir, { recursive: true, force: true }));

  test('a broken file and a bad value stop the build with every problem listed', () => {
    writeFileSync(join(dir, 'station.json'), '{ "streamUrl": ');
    assert.throws(() => readStationSettings({ root: dir, env: {} }), /cannot read .*station\.json/);
    writeFileSync(
      join(dir, 'station.json'),
      JSON.stringify({ ...committed, phoneNumber: 'ligue já', websiteUrl: 'velmofm.example' }),
    );
    assert.throws(
      () => readStationSettings({ root: dir, env: {} }),
      (error) => /phoneNumber/.test(error.message) && /websiteUrl/.test(error.message) && /googleServicesFile/.test(error.message),
    );
  });
});
