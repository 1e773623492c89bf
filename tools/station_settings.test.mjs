// The station settings file: the committed one passes, and each kind of bad value stops
// the build with a message that names the field.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

/**
 * Exercises the settings, key, JSON-scan and cleartext modules against the committed station.json,
 * varied one thing at a time. Single values go through `check`, which returns a list of problems
 * beside the settings, while `readStationSettings` reads a file from a folder and throws one error
 * for everything it finds. The accepted settings then feed the Android part, where `androidStream`
 * holds either a `url` or a `problem` and `androidBundleStream` turns it into an address or an
 * error. Expected values are written out from the committed file, so a change to station.json
 * needs the same change here.
 */
const require = createRequire(import.meta.url);
const {
  ANDROID_STREAM_PROPERTY,
  androidBundleStream,
  googleServicesClientProblem,
  readStationSettings,
  validateStationSettings,
} = require('./station_settings.cjs');
const { jsonSlip } = require('./json_scan.cjs');
const { cleartextHostOf, releaseConfig } = require('../plugins/with_stream_cleartext.js');
const { stationKey } = require('./station_key.cjs');
const { XML } = require('expo/config-plugins');

/**
 * Resolved from this module's own address, so the tests find the project from any working
 * directory.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url));
/**
 * Parsed raw and only once, as the base for the variations below. If station.json is not valid
 * JSON, this line throws while the module loads and no test here is registered.
 */
const committed = JSON.parse(readFileSync(join(ROOT, 'station.json'), 'utf8'));
/**
 * The spread builds a new object on every call, so one test's changes never reach another. A key
 * in `changes` replaces the committed value or, if unknown, is added, which is how the misspelt
 * field gets in; no key can be removed this way. `env` defaults to an empty object to keep the
 * variables of the shell that runs the tests out of the result.
 */
const check = (/** @type {Record<string, unknown>} */ changes, /** @type {Record<string, string>} */ env = {}) =>
  validateStationSettings({ ...committed, ...changes }, { root: ROOT, env });

describe('station settings', () => {
  test('the committed file is valid and keeps the placeholders', () => {
    const settings = readStationSettings({ root: ROOT, env: {} });
    assert.equal(settings.streamUrl, 'https://stream.velmofm.example/listen/radio_velmo_fm/radio.mp3');
    // The strict comparison also proves that no `problem` key stands beside the address.
    assert.deepEqual(settings.androidStream, { url: settings.streamUrl });
    assert.equal(settings.whatsAppNumber, '5500000000000');
    assert.equal(settings.phoneNumber, '+5500000000000');
    assert.equal(settings.androidApplicationId, 'br.com.velmofm.radio');
    assert.equal(settings.pushTopic, 'daduroz_todos');
    // The path comes back absolute, under the given root, so a caller need not know which folder
    // the setting was relative to.
    assert.equal(settings.googleServicesFile, join(ROOT, 'assets', 'google-services.placeholder.json'));
    assert.deepEqual([settings.name, settings.shortName, settings.brandColor], ['Rádio Velmo FM', 'Velmo FM', '#0D47A1']);
    // The identifier the push channel and the stream's usual path are named after.
    assert.equal(settings.key, 'radio_velmo_fm');
    assert.equal(settings.defaultStreamPath, '/listen/radio_velmo_fm/radio.mp3');
  });

  test('a station’s name gives its identifier: accents dropped, anything else one underscore', () => {
    // In the third name the comma becomes an underscore (101,5 gives 101_5), while the outer
    // blanks and the "!" leave none at the ends. A name with no usable character, such as the
    // three stars, falls back to "station" so that the identifier is never empty.
    const cases = [
      ['Rádio Velmo FM', 'radio_velmo_fm'],
      ['Rádio Aurora Sul', 'radio_aurora_sul'],
      ['  Coração 101,5 FM! ', 'coracao_101_5_fm'],
      ['ÁÉÎõü', 'aeiou'],
      ['★★★', 'station'],
    ];
    assert.deepEqual(
      cases.map(([name]) => [name, stationKey(name)]),
      cases,
    );
    // The address is a host alone, so its path has to be filled in from the identifier. Changing
    // the name in the same call shows that the path follows the name being checked, not the
    // committed one.
    const { settings } = check({ name: 'Rádio Aurora Sul', streamUrl: 'https://aurora.example' });
    assert.equal(settings?.streamUrl, 'https://aurora.example/listen/radio_aurora_sul/radio.mp3');
  });

  test('numbers may be written with blanks, dashes and brackets', () => {
    // Only acceptance is checked here, not the form the numbers take afterwards. The second number
    // also covers dots.
    assert.deepEqual(check({ whatsAppNumber: '+55 (00) 00000-0000', phoneNumber: '+55 11 5555.5555' }).problems, []);
  });

  /** @type {[string, Record<string, unknown>, string][]} */
  const bad = [
    ['a number with letters', { whatsAppNumber: '55 11 CALL-NOW' }, 'whatsAppNumber'],
    ['a telephone of signs only', { phoneNumber: '+-()' }, 'phoneNumber'],
    ['a WhatsApp number of signs only', { whatsAppNumber: '+ (-) .' }, 'whatsAppNumber'],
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
    ['a field that is not a text', { whatsAppNumber: ['5500000000000'] }, 'whatsAppNumber'],
    ['a plus inside a number', { whatsAppNumber: '55+11 5555-5555' }, 'whatsAppNumber'],
    ['a plus at the end of a telephone', { phoneNumber: '5511 5555-5555+' }, 'phoneNumber'],
    ['a misspelt field', { webSiteUrl: 'https://x.example' }, 'webSiteUrl'],
    ['a name of two lines', { name: 'Rádio\nVelmo FM' }, 'name'],
    ['a short name too long for the wordmark', { shortName: 'Velmo FM a Rádio da Cidade' }, 'shortName'],
    ['a brand colour by its name', { brandColor: 'blue' }, 'brandColor'],
    ['a brand colour of three digits', { brandColor: '#04A' }, 'brandColor'],
    ['a brand colour with its alpha', { brandColor: '#FF0D47A1' }, 'brandColor'],
  ];
  // Each entry carries a single fault on top of valid values, so whatever is reported comes from
  // that fault.
  for (const [name, changes, field] of bad) {
    test(`${name} is refused, naming ${field}`, () => {
      const { problems, settings } = check(changes);
      assert.equal(settings, null);
      // One fault must give one message, without follow-on complaints: the id "radio" is refused
      // for its form and must not also be reported as having no client in the Firebase file.
      assert.equal(problems.length, 1, problems.join('\n'));
      // The word boundaries keep a short field from matching inside a longer one: `name` is found
      // neither in `shortName` nor in `package_name`. Case counts too, so `webSiteUrl` must be
      // quoted as it was misspelt.
      assert.match(problems[0], new RegExp(`\\b${field}\\b`));
    });
  }

  test('a number where a text is wanted is named, with the mend: its quotes', () => {
    // The message repeats the number ready to paste. JavaScript writes whole numbers below 1e21
    // without an exponent, so these thirteen digits come out in full.
    assert.deepEqual(check({ whatsAppNumber: 5500000000000 }).problems, [
      'station.json: whatsAppNumber must be a text: put the number in double quotes, "5500000000000"',
    ]);
  });

  test('a missing field is named', () => {
    // The field is taken out by destructuring and the validator called directly, because `check`
    // would spread the committed value back in.
    const { tiktokUrl: _dropped, ...rest } = committed;
    const { problems } = validateStationSettings(rest, { root: ROOT, env: {} });
    assert.deepEqual(problems, ['station.json: tiktokUrl is missing']);
  });

  test('the environment’s stream addresses and Firebase file are checked', () => {
    /** @type {[Record<string, string>, string][]} */
    const cases = [
      [{ EXPO_PUBLIC_STREAM_URL: 'icecast.example/radio' }, 'EXPO_PUBLIC_STREAM_URL'],
      [{ EXPO_PUBLIC_STREAM_BASE_URL: 'file:///etc' }, 'EXPO_PUBLIC_STREAM_BASE_URL'],
      // two slashes lead another host, not a path of the page's own
      [{ EXPO_PUBLIC_STREAM_URL: '//other.example/x' }, 'EXPO_PUBLIC_STREAM_URL'],
      [{ EXPO_PUBLIC_STREAM_BASE_URL: '//other.example' }, 'EXPO_PUBLIC_STREAM_BASE_URL'],
      [{ GOOGLE_SERVICES_FILE: '/nowhere/google-services.json' }, 'GOOGLE_SERVICES_FILE'],
    ];
    for (const [env, variable] of cases) {
      const { problems, settings } = check({}, env);
      assert.equal(settings, null, JSON.stringify(env));
      assert.equal(problems.length, 1, problems.join('\n'));
      // The message must open with the variable's name, where faults of the file open with
      // "station.json:", so the reader knows which of the two to mend.
      assert.match(problems[0], new RegExp(`^${variable} `));
    }
  });
});

// Gradle's google-services plugin refuses a build whose application id has no client in the
// file; prebuild would pass.
describe('the Firebase file and the application id', () => {
  // Made while the suite is being defined, not in a `before` hook: the table of cases below
  // already writes files into it through `withClients`, before any test or hook has run.
  const dir = mkdtempSync(join(tmpdir(), 'velmo-google-services-'));
  after(() => rmSync(dir, { recursive: true, force: true }));
  const placeholder = join(ROOT, 'assets', 'google-services.placeholder.json');
  /** A google-services.json with a client for each of `names`. */
  const withClients = (/** @type {string[]} */ ...names) => {
    // The file is named after its ids, so different sets never overwrite each other: two ids are
    // joined by "+", and an empty list gives none.json.
    const file = join(dir, `${names.join('+') || 'none'}.json`);
    const client = (/** @type {string} */ name) => ({ client_info: { android_client_info: { package_name: name } } });
    writeFileSync(file, JSON.stringify({ project_info: {}, client: names.map(client) }));
    return file;
  };

  test('another id with the placeholder left stops the settings, in one line naming both', () => {
    // Only the id changes; the Firebase file stays the placeholder, whose one client is for the
    // committed id.
    const { problems, settings } = check({ androidApplicationId: 'br.com.outra.radio' });
    assert.equal(settings, null);
    assert.equal(problems.length, 1, problems.join('\n'));
    // `[^\n]*` cannot cross a line break and `^` has no `m` flag, so both ids have to stand on the
    // message's first line.
    assert.match(
      problems[0],
      /^[^\n]*androidApplicationId br\.com\.outra\.radio[^\n]*package_name entries: br\.com\.velmofm\.radio\)/,
    );
  });

  /** @type {[string, string, string, RegExp | null][]} */
  const cases = [
    ['the placeholder for its own id', placeholder, 'br.com.velmofm.radio', null],
    ['a file with several clients, the id among them', withClients('br.com.a', 'br.com.outra.radio'), 'br.com.outra.radio', null],
    [
      'a file with several clients, not the id',
      withClients('br.com.a', 'br.com.b'),
      'br.com.outra.radio',
      /entries: br\.com\.a, br\.com\.b\)/,
    ],
    ['a file with no client', withClients(), 'br.com.outra.radio', /entries: none\)/],
  ];
  for (const [name, file, id, problem] of cases) {
    test(name, () => {
      // Null means the id has a client. The patterns end in the closing bracket, so the list of
      // ids must be complete and in the file's order, with "none" for an empty one.
      const found = googleServicesClientProblem(file, id);
      if (problem === null) assert.equal(found, null);
      else assert.match(found ?? '', problem);
    });
  }

  test('a file that is no JSON is told, and the environment’s file is the one compared', () => {
    const broken = join(dir, 'broken.json');
    // Cut off after the colon, so parsing fails; the function has to return that as a problem
    // instead of throwing.
    writeFileSync(broken, '{ "client": ');
    assert.match(googleServicesClientProblem(broken, 'br.com.velmofm.radio') ?? '', /is not a google-services\.json/);
    // The placeholder has no client for this id, as the first test of this group shows, so an
    // empty list of problems can only come from comparing the environment's file.
    const own = withClients('br.com.outra.radio');
    assert.deepEqual(check({ androidApplicationId: 'br.com.outra.radio' }, { GOOGLE_SERVICES_FILE: own }).problems, []);
  });
});

describe('the stream of an Android build', () => {
  const FILE = 'https://stream.velmofm.example/listen/radio_velmo_fm/radio.mp3';
  test('the environment’s address wins, a host alone plays the usual path, a query is kept', () => {
    /** @type {[Record<string, unknown>, Record<string, string>, string][]} */
    const cases = [
      [{}, {}, FILE],
      [{ streamUrl: 'https://stream.velmofm.example' }, {}, FILE],
      [{ streamUrl: 'https://stream.velmofm.example/?sid=1' }, {}, 'https://stream.velmofm.example/?sid=1'],
      [{}, { EXPO_PUBLIC_STREAM_URL: 'https://icecast.example/live.mp3' }, 'https://icecast.example/live.mp3'],
      [{}, { EXPO_PUBLIC_STREAM_URL: 'https://icecast.example' }, 'https://icecast.example/listen/radio_velmo_fm/radio.mp3'],
      [{}, { EXPO_PUBLIC_STREAM_URL: 'https://icecast.example/?sid=2' }, 'https://icecast.example/?sid=2'],
      [
        {},
        { EXPO_PUBLIC_STREAM_URL: '', EXPO_PUBLIC_STREAM_BASE_URL: 'https://b.example' },
        `https://b.example${new URL(FILE).pathname}`,
      ],
      [{}, { EXPO_PUBLIC_STREAM_BASE_URL: 'http://10.0.2.2:8000/' }, 'http://10.0.2.2:8000/listen/radio_velmo_fm/radio.mp3'],
      [
        { streamUrl: 'https://s.example/?sid=1' },
        { EXPO_PUBLIC_STREAM_BASE_URL: 'http://10.0.2.2:8000' },
        'http://10.0.2.2:8000/?sid=1',
      ],
    ];
    // An empty EXPO_PUBLIC_STREAM_URL counts as unset and lets the base address through. The base
    // gives only scheme, host and port: its closing slash is dropped before the configured path is
    // joined, and a configured "/?sid=1" is kept, query included. A bare host gets the usual path,
    // but a host with a query is left as it is.
    for (const [changes, env, expected] of cases) {
      assert.deepEqual(check(changes, env).settings?.androidStream, { url: expected }, JSON.stringify([changes, env]));
    }
  });

  test('an address of a page’s own host, which a device has not, is refused in one line naming the setting', () => {
    /** @type {[Record<string, string>, string][]} */
    const cases = [
      [{ EXPO_PUBLIC_STREAM_BASE_URL: '' }, 'EXPO_PUBLIC_STREAM_BASE_URL is empty'],
      [{ EXPO_PUBLIC_STREAM_BASE_URL: '/radio' }, 'EXPO_PUBLIC_STREAM_BASE_URL is a path ("/radio")'],
      [{ EXPO_PUBLIC_STREAM_URL: '/live.mp3' }, 'EXPO_PUBLIC_STREAM_URL is a path ("/live.mp3")'],
    ];
    for (const [env, start] of cases) {
      const { problems, settings } = check({}, env);
      // The fault is kept out of `problems`, since that would make `settings` null and stop the
      // web build too; it travels in `androidStream` until an Android bundle asks for the address.
      assert.deepEqual(problems, [], 'a web build may play it');
      assert.ok(settings !== null && 'problem' in settings.androidStream, 'a device cannot play it');
      const { problem } = settings.androidStream;
      assert.ok(problem.startsWith(start), problem);
      assert.ok(!problem.includes('\n'));
      // Debug bundles are refused as well: their leniency covers a differing address, not one
      // without a host.
      for (const release of [true, false]) {
        assert.throws(() => androidBundleStream(settings.androidStream, { root: ROOT, release }), { message: problem });
      }
    }
  });

  test('a release bundle plays only the stream its generated project was made for', () => {
    const project = mkdtempSync(join(tmpdir(), 'velmo-prebuilt-'));
    after(() => rmSync(project, { recursive: true, force: true }));
    const url = 'http://radio.example:8000/live.mp3';
    // `release` is left out here and in the refusal at the end, so the comparison with the
    // generated project is on unless a caller turns it off.
    assert.equal(androidBundleStream({ url }, { root: project }), url, 'no project yet: nothing to differ from');
    mkdirSync(join(project, 'android'));
    // An unrelated property comes first, so the stream's line must be found by its key and not by
    // its position.
    writeFileSync(join(project, 'android', 'gradle.properties'), `org.gradle.jvmargs=-Xmx2048m\n${ANDROID_STREAM_PROPERTY}=${url}\n`);
    assert.equal(androidBundleStream({ url }, { root: project }), url);
    // Metro's bundle for a debug build, which lets plain http through to any host.
    assert.equal(
      androidBundleStream({ url: 'http://10.0.2.2:8000/live.mp3' }, { root: project, release: false }),
      'http://10.0.2.2:8000/live.mp3',
    );
    // The error has to give both addresses and the command that brings them together again.
    assert.throws(
      () => androidBundleStream({ url: 'https://other.example/live.mp3' }, { root: project }),
      /would play https:\/\/other\.example\/live\.mp3, but android\/ was generated for http:\/\/radio\.example:8000\/live\.mp3: run `npx expo prebuild/,
    );
  });

  test('the host let through in plain http, written whole into the network configuration', async () => {
    /** @type {[string, string | null][]} */
    const cases = [
      ['https://radio.example/live.mp3', null],
      ['http://radio.example:8000/live.mp3', 'radio.example'],
      ['http://[::1]:8000/live.mp3', '::1'],
      ['http://[2001:db8::7]/live.mp3', '2001:db8::7'],
      ['http://a&b.example/live.mp3', 'a&b.example'],
      [`http://o"q'uote.example/`, `o"q'uote.example`],
    ];
    for (const [address, host] of cases) {
      // An https address needs no exception, hence null. Otherwise the host comes without its port
      // and, for IPv6, without the square brackets that only a URL needs.
      assert.equal(cleartextHostOf(address), host, address);
      if (host === null) continue;
      // The configuration is parsed back instead of compared as text: a host with "&" or quotes
      // survives the round trip only if it was escaped when written.
      const parsed = /** @type {{ 'network-security-config': { 'domain-config': { domain: { _: string, $: object }[] }[] } }} */ (
        /** @type {unknown} */ (await XML.parseXMLAsync(releaseConfig(host)))
      );
      const [domain] = parsed['network-security-config']['domain-config'][0].domain;
      // Attribute values come out of the parser as text, so the flag is 'false' in quotes, not a
      // boolean.
      assert.deepEqual([domain._, domain.$], [host, { includeSubdomains: 'false' }], address);
    }
  });
});

describe('reading the file', () => {
  const dir = mkdtempSync(join(tmpdir(), 'velmo-settings-'));
  after(() => rmSync(dir, { recursive: true, force: true }));

  test('a broken file and a bad value stop the build with every problem listed', () => {
    // The second line is two blanks, the eleven characters of the quoted name, a colon and a
    // blank, fifteen in all, so the end of the file is reported at column 16.
    writeFileSync(join(dir, 'station.json'), '{\n  "streamUrl": ');
    assert.throws(() => readStationSettings({ root: dir, env: {} }), {
      message: `Station settings: ${join(dir, 'station.json')}, line 2, column 16: the end of the file where a value was expected`,
    });
    // Two values are spoilt but three fields are expected in the error: the Firebase path is
    // looked up under this temporary root, which has no assets folder.
    writeFileSync(join(dir, 'station.json'), JSON.stringify({ ...committed, phoneNumber: 'ligue já', websiteUrl: 'velmofm.example' }));
    assert.throws(
      () => readStationSettings({ root: dir, env: {} }),
      (/** @type {Error} */ error) =>
        /phoneNumber/.test(error.message) && /websiteUrl/.test(error.message) && /googleServicesFile/.test(error.message),
    );
  });

  test('a slip of JSON is told by its line and column, and a value without quotes by its mend', () => {
    const text = readFileSync(join(ROOT, 'station.json'), 'utf8');
    const lines = text.split('\n');
    // Counted from 1, as `jsonSlip` counts; a field that is not found gives 0.
    const lineOf = (/** @type {string} */ field) => lines.findIndex((line) => line.includes(`"${field}"`)) + 1;
    // `indexOf` counts from 0, so 3 is added: one to count from 1, one to pass the colon, one to
    // pass the single blank after it. For `phoneNumber`, indented by two, the colon is at index 15
    // and the value at column 18.
    const valueColumn = (/** @type {string} */ field) => (lines[lineOf(field) - 1] ?? '').indexOf(':') + 3;
    // Swaps the quoted value for a bare one, and needs exactly one blank after the colon to match.
    // A value starting with 55 makes the replacement `$155…`; since the pattern has a single
    // group, JavaScript reads that as `$1` followed by the digits. Ten or more groups would break
    // this.
    const replace = (/** @type {string} */ field, /** @type {string} */ value) =>
      text.replace(new RegExp(`("${field}": )"[^"]*"`), `$1${value}`);
    const quote = (/** @type {string} */ field, /** @type {string} */ value) =>
      `${field} is a text: write it in double quotes, "${value}"`;
    /** @type {[string, number, number, string, string | null][]} */
    const cases = [
      [
        replace('whatsAppNumber', '+55 11 5555-5555'),
        lineOf('whatsAppNumber'),
        valueColumn('whatsAppNumber'),
        '"+" where a value was expected',
        quote('whatsAppNumber', '+55 11 5555-5555'),
      ],
      [
        replace('phoneNumber', '55 11 5555-5555'),
        lineOf('phoneNumber'),
        valueColumn('phoneNumber') + 3,
        '"1" after the number 55',
        quote('phoneNumber', '55 11 5555-5555'),
      ],
      [
        replace('phoneNumber', '0055115555'),
        lineOf('phoneNumber'),
        valueColumn('phoneNumber') + 1,
        '"0" after the number 0',
        quote('phoneNumber', '0055115555'),
      ],
      [
        replace('contactEmail', 'contato@velmofm.example'),
        lineOf('contactEmail'),
        valueColumn('contactEmail'),
        '"c" where a value was expected',
        quote('contactEmail', 'contato@velmofm.example'),
      ],
      [text.replace(/,(\s*)"pushTopic"/, '$1"pushTopic"'), lineOf('pushTopic'), 3, '""" where "," or "}" was expected', null],
      [
        text.replace(/("pushTopic": "[^"]*")/, '$1,'),
        lineOf('pushTopic') + 1,
        1,
        '"}" after a comma (the last entry takes none)',
        null,
      ],
      [
        text.replace('"websiteUrl"', "'websiteUrl'"),
        lineOf('websiteUrl'),
        3,
        `"'" where a setting's name in double quotes was expected`,
        null,
      ],
    ];
    // The column is where JSON stops making sense, not where the value starts. In `55 11` the
    // number 55 is complete, so the slip is the 1 three columns on; in `0055` a number may not go
    // on after a leading zero, so it is the second character. A missing comma shows up at the next
    // name, a surplus one at the closing bracket on the line below.
    for (const [broken, line, column, what, hint] of cases) {
      assert.deepEqual(jsonSlip(broken), { line, column, what, hint });
    }
  });

  test('the slip is found exactly where JSON.parse refuses the file, and nowhere else', () => {
    // Every one-character deletion, and insertions of the characters slips are made of.
    const text = readFileSync(join(ROOT, 'station.json'), 'utf8');
    let refused = 0;
    // `at` runs up to the length itself, so that characters are also added after the last one; the
    // deletion there leaves the text unchanged and must be found valid.
    for (let at = 0; at <= text.length; at += 1) {
      const inserted = ['"', ',', '}', '1', '+', ' ', '\\', 'x'].map((c) => text.slice(0, at) + c + text.slice(at));
      // Nine edits for each position: one deletion and eight insertions.
      for (const edit of [text.slice(0, at) + text.slice(at + 1), ...inserted]) {
        let valid = true;
        try {
          JSON.parse(edit);
        } catch {
          valid = false;
          refused += 1;
        }
        // Checks both directions at once: a slip reported in a text that parses fails, and so does
        // a refused text without one. The edit is printed as the message, since nothing else would
        // tell which of the thousands failed.
        assert.equal(jsonSlip(edit) === null, valid, JSON.stringify(edit));
      }
    }
    // Guards against an empty success: with a tiny station.json, or edits that nearly all parse,
    // the loop would pass having compared hardly any broken text.
    assert.ok(refused > 1000);
  });
});
