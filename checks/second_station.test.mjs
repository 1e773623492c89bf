// The app made for another station from its files alone: a copy of the project with a
// made-up station's station.json and station_content.json (another name, colour,
// programme and stream) is built for the web, bundled for Android (`expo export -p
// android`) and generated as an Android project (`expo prebuild`); each shows the second
// station, and none holds a trace of the first: its names, colours, content, stream,
// contacts and ids, in UTF-8 or in the UTF-16 that Hermes keeps some texts in.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import fs from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { decodePng, encodePng } from '../tools/png.mjs';
import { buildEnv, copyProject, root, runNode } from '../tools/project_copy.mjs';

const require = createRequire(import.meta.url);
const { brandPalette } = require('../tools/brand_palette.cjs');
const { stationKey } = require('../tools/station_key.cjs');

const first = JSON.parse(await fs.readFile(path.join(root, 'station.json'), 'utf8'));
const firstContent = JSON.parse(await fs.readFile(path.join(root, 'station_content.json'), 'utf8'));

const second = {
  ...first,
  name: 'Rádio Aurora Sul',
  shortName: 'Aurora Sul',
  developer: 'Aurora Produções',
  brandColor: '#B71C1C',
  streamUrl: 'https://aovivo.aurorasul.example/ouvir/principal.mp3',
  whatsAppNumber: '5551988887777',
  phoneNumber: '+55 51 98888-7777',
  contactEmail: 'fale@aurorasul.example',
  websiteUrl: 'https://aurorasul.example',
  facebookUrl: 'https://www.facebook.com/aurorasul',
  instagramUrl: 'https://www.instagram.com/aurorasul',
  youtubeUrl: 'https://www.youtube.com/@aurorasul',
  tiktokUrl: 'https://www.tiktok.com/@aurorasul',
  androidApplicationId: 'br.com.aurorasul.app',
  pushTopic: 'aurora_ouvintes',
};
const secondContent = {
  programs: [
    {
      name: 'Madrugada Aurora',
      host: 'Clara Nunes Dias',
      startTime: '00:00',
      endTime: '05:00',
      days: 'Todos os dias',
      description: 'Canções calmas para quem trabalha de noite.',
      color: '#880E4F',
    },
  ],
  presenters: [
    {
      name: 'Clara Nunes Dias',
      role: 'Locutora',
      bio: 'Fala com quem vela a noite.',
      programName: 'Madrugada Aurora',
      color: '#880E4F',
    },
  ],
  news: [{ category: 'Bairro', title: 'Feira do Porto volta no domingo', body: 'Barracas de artesanato e música ao vivo.' }],
  sponsors: [{ name: 'Padaria Sol Nascente', tagline: 'Pão quente às seis', color: '#E65100' }],
};

/**
 * @typedef {[file: string, bytes: Buffer]} FileBytes a file of a build and what it holds
 */

/**
 * Every text of a station's files, and what the build derives from them.
 * @param {Record<string, string>} settings
 * @param {Record<string, Record<string, string>[]>} content
 */
function stationTexts(settings, content) {
  const key = stationKey(settings.name);
  const palette = Object.values(brandPalette(settings.brandColor));
  const values = [...Object.values(settings), ...Object.values(content).flatMap((list) => list.flatMap(Object.values))];
  return [...new Set([...values, key, key.replace(/_/g, '-'), ...palette, String(Number(`0xff${settings.brandColor.slice(1)}`))])];
}

// The first station's texts that name it: not the ones both stations share (the chat's
// base), nor words too common to be a trace.
const secondTexts = new Set(stationTexts(second, secondContent));
const common = /^(Locutora?|Apresentador|Institucional|Promoção|Cidade|Segunda a Sexta)$/;
const traces = stationTexts(first, firstContent).filter((text) => !secondTexts.has(text) && text.length >= 6 && !common.test(text));
const isColour = (/** @type {string} */ text) => /^#[0-9A-F]{6}$/i.test(text);
// Libraries carry Material's colours into every bundle whatever the station (Paper's table,
// react-native-web's spinner; the first brand colour is Material's blue 900): in the
// scripts, colours are looked for in the app's own modules, which the source maps give.
const isScript = (/** @type {string} */ file) => /\.(js|hbc)$/.test(file);

/** @type {string | undefined} */
let dir;
/** @type {Record<string, FileBytes[]>} */
const outputs = {};
/** @type {Record<string, FileBytes[]>} */
const appSources = {};

/** A white ring on transparent, `size` pixels square: the second station's mark. */
function ringMark(/** @type {number} */ size) {
  const rgba = new Uint8Array(size * size * 4).fill(255);
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) {
      const r = Math.hypot(x + 0.5 - size / 2, y + 0.5 - size / 2) / size;
      rgba[(y * size + x) * 4 + 3] = r > 0.3 && r < 0.45 ? 255 : 0;
    }
  }
  return encodePng(size, size, rgba);
}

/** The alpha at the middle and at a third of the way across of a PNG's first row through its centre. */
function alphaAcross(/** @type {Buffer} */ bytes) {
  const { width, height, rgba } = decodePng(bytes);
  const row = Math.floor(height / 2) * width;
  return [Math.floor(width / 2), Math.floor(width * 0.3)].map((x) => rgba[(row + x) * 4 + 3]);
}

/**
 * The app's own modules in a bundle's source map (not node_modules), as [path, bytes of the source].
 * @param {string} folder
 * @returns {Promise<FileBytes[]>}
 */
async function appSourcesOf(folder) {
  const maps = (await filesOf(folder)).filter(([file]) => file.endsWith('.map'));
  return maps.flatMap(([file, bytes]) => {
    /** @type {{ sources: string[], sourcesContent?: (string | null)[] }} */
    const { sources, sourcesContent = [] } = JSON.parse(bytes.toString());
    return sources
      .map((source, index) => /** @type {FileBytes} */ ([`${file}: ${source}`, Buffer.from(sourcesContent[index] ?? '')]))
      .filter(([source]) => !source.includes('node_modules'));
  });
}

/**
 * Every file under `folder`, as [path from it, bytes].
 * @param {string} folder
 * @returns {Promise<FileBytes[]>}
 */
async function filesOf(folder) {
  const entries = await fs.readdir(folder, { recursive: true, withFileTypes: true });
  return Promise.all(
    entries
      .filter((entry) => entry.isFile())
      .map(async (entry) => {
        const file = path.join(entry.parentPath, entry.name);
        return [path.relative(folder, file), await fs.readFile(file)];
      }),
  );
}

/** Whether `bytes` hold `text` (colours in any case) in UTF-8 or UTF-16. */
function holds(/** @type {Buffer} */ bytes, /** @type {string} */ text) {
  const forms = /^#[0-9A-F]{6}$/i.test(text) ? [text.toUpperCase(), text.toLowerCase()] : [text];
  return forms.some((form) => bytes.includes(Buffer.from(form, 'utf8')) || bytes.includes(Buffer.from(form, 'utf16le')));
}

/** The texts of `wanted` that none of `files` holds. */
const missing = (/** @type {FileBytes[]} */ files, /** @type {string[]} */ wanted) =>
  wanted.filter((text) => !files.some(([, bytes]) => holds(bytes, text)));

before(
  async () => {
    dir = await copyProject('second-station-');
    // A station of its own has its own Firebase project, whose file names its application id.
    const firebase = JSON.parse(await fs.readFile(path.join(root, first.googleServicesFile), 'utf8'));
    firebase.project_info.project_id = 'aurora-sul';
    firebase.project_info.storage_bucket = 'aurora-sul.invalid';
    for (const client of firebase.client) client.client_info.android_client_info.package_name = second.androidApplicationId;
    await fs.writeFile(path.join(dir, second.googleServicesFile), JSON.stringify(firebase, null, 2));
    await fs.writeFile(path.join(dir, 'station.json'), `${JSON.stringify(second, null, 2)}\n`);
    await fs.writeFile(path.join(dir, 'station_content.json'), `${JSON.stringify(secondContent, null, 2)}\n`);
    // Its own mark, a white ring; no banner of its own, so one is drawn from the mark.
    await fs.writeFile(path.join(dir, 'station_mark.png'), ringMark(512));
    await fs.rm(path.join(dir, 'station_tv_banner.png'));
    const cli = path.join(root, 'node_modules/expo/bin/cli');
    // The colour schemes of the first station, left in the copy, are made anew by the builds.
    const runs = await Promise.allSettled([
      runNode([path.join(dir, 'tools/web_build.mjs'), '--out', path.join(dir, 'web-out')], { cwd: dir, env: buildEnv() }),
      runNode([cli, 'export', '-p', 'android', '--source-maps', '--output-dir', path.join(dir, 'android-out')], {
        cwd: dir,
        env: buildEnv({ NODE_ENV: 'production' }),
      }),
      runNode([cli, 'export', '-p', 'web', '--source-maps', '--output-dir', path.join(dir, 'web-maps')], {
        cwd: dir,
        env: buildEnv({ NODE_ENV: 'production' }),
      }),
      runNode([path.join(dir, 'tools/prebuild.mjs')], { cwd: dir, env: buildEnv() }),
    ]);
    const failed = runs.find((run) => run.status === 'rejected');
    if (failed) throw failed.reason;
    outputs.web = await filesOf(path.join(dir, 'web-out'));
    outputs.androidExport = (await filesOf(path.join(dir, 'android-out'))).filter(([file]) => !file.endsWith('.map'));
    appSources.web = await appSourcesOf(path.join(dir, 'web-maps'));
    appSources.androidExport = await appSourcesOf(path.join(dir, 'android-out'));
    appSources.androidProject = [];
    outputs.androidProject = (await filesOf(path.join(dir, 'android'))).filter(([file]) => !file.startsWith('.gradle'));
  },
  { timeout: 280_000 },
);

after(async () => {
  if (dir) await fs.rm(dir, { recursive: true, force: true });
});

describe('an app made for a second station', () => {
  test('the first station has texts to look for, and the bundles their app modules', () => {
    assert.ok(
      appSources.web.some(([source]) => source.endsWith('src/config/station.ts')),
      'the web bundle’s map',
    );
    assert.ok(
      appSources.androidExport.some(([source]) => source.endsWith('src/config/station.ts')),
      'the Android bundle’s map',
    );
    for (const text of [
      first.name,
      first.shortName,
      brandPalette(first.brandColor).deep,
      firstContent.programs[0].name,
      first.streamUrl,
    ]) {
      assert.ok(traces.includes(text), text);
    }
  });

  /** @type {[output: string, wanted: string[]][]} */
  const shown = [
    ['web', ['Rádio Aurora Sul', 'Aurora Sul', '#B71C1C', 'Madrugada Aurora', '/ouvir/principal.mp3', 'Padaria Sol Nascente']],
    ['androidExport', ['Rádio Aurora Sul', 'Madrugada Aurora', 'Clara Nunes Dias', second.streamUrl, '#B71C1C']],
    ['androidProject', ['Rádio Aurora Sul', 'br.com.aurorasul.app', '#B71C1C', second.streamUrl, 'radio_aurora_sul_push']],
  ];
  for (const [output, wanted] of shown) {
    test(`its ${output} shows the second station`, () => {
      assert.deepEqual(missing(outputs[output], wanted), []);
    });

    test(`its ${output} holds nothing of the first`, () => {
      /** @type {string[]} */
      const found = [];
      for (const [file, bytes] of outputs[output]) {
        for (const text of traces) if (!(isColour(text) && isScript(file)) && holds(bytes, text)) found.push(`${file}: ${text}`);
      }
      for (const [source, bytes] of appSources[output]) {
        for (const text of traces.filter(isColour)) if (holds(bytes, text)) found.push(`${source}: ${text}`);
      }
      assert.deepEqual(found, []);
    });
  }

  test('its launcher icon and web icons are drawn from its own mark', () => {
    const file = (/** @type {string} */ output, /** @type {string} */ name) =>
      /** @type {Buffer} */ (outputs[output].find(([entry]) => entry === name)?.[1]);
    // The ring leaves the middle clear, where the built-in mark has its dot.
    const foreground = file('androidProject', 'app/src/main/res/mipmap-xxxhdpi/ic_launcher_foreground.webp');
    assert.ok(foreground, 'the launcher icon’s foreground');
    const maskable = alphaAcross(file('web', 'icons/icon-maskable-512.png'));
    assert.deepEqual(maskable, [255, 255], 'the maskable icon is opaque');
    const { rgba, width } = decodePng(file('web', 'icons/icon-512.png'));
    const middle = (Math.floor(width / 2) * width + Math.floor(width / 2)) * 4;
    assert.deepEqual([...rgba.subarray(middle, middle + 3)], [0xb7, 0x1c, 0x1c], 'the brand colour in the middle of the ring');
  });

  test('its images are not the first station’s', async () => {
    const firstImages = await filesOf(path.join(root, 'assets'));
    const pictures = new Map(firstImages.filter(([file]) => file.endsWith('.png') && /banner/.test(file)));
    const same = [];
    for (const output of Object.keys(outputs)) {
      for (const [file, bytes] of outputs[output]) {
        for (const [image, picture] of pictures) if (bytes.equals(picture)) same.push(`${output} ${file} = assets/${image}`);
      }
    }
    assert.deepEqual(same, []);
  });
});
