// The preconnect hint of a web build: written for a stream on a host of its own, never
// for the page's own host, and once.
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';

import { addPreconnect, streamOriginOf } from './web_build.mjs';

// streamOriginOf settles on the first address that is defined, the full one before the base. An
// empty or relative address therefore gives null, and in the last case the base on another host is
// ignored. The origin keeps a port such as 8443 but drops the path and query.
test('the stream origin a build may preconnect to', () => {
  /** @type {[import('./web_build.mjs').StreamChoice, string | null][]} */
  const cases = [
    [{}, null],
    [{ streamBaseUrl: '' }, null],
    [{ streamBaseUrl: '/radio' }, null],
    [{ streamUrl: '/live.mp3' }, null],
    [{ streamBaseUrl: 'http://127.0.0.1:18765' }, 'http://127.0.0.1:18765'],
    [{ streamUrl: 'https://icecast.example.com:8443/live.mp3?x=1' }, 'https://icecast.example.com:8443'],
    [{ streamUrl: 'https://a.example/live.mp3', streamBaseUrl: 'http://b.example' }, 'https://a.example'],
  ];
  for (const [settings, origin] of cases) assert.equal(streamOriginOf(settings), origin, JSON.stringify(settings));
});

const dir = mkdtempSync(join(tmpdir(), 'velmo-html-'));
after(() => rmSync(dir, { recursive: true, force: true }));

test('the hint stands first in the head, once, and not at all for the page’s own host', () => {
  const file = join(dir, 'index.html');
  const page = '<!DOCTYPE html>\n<html lang="en">\n  <head>\n    <meta charset="utf-8" />\n  </head>\n<body></body></html>';
  writeFileSync(file, page);
  addPreconnect(file, null);
  // A null origin must leave the page as it was, byte for byte.
  assert.equal(readFileSync(file, 'utf8'), page);
  addPreconnect(file, 'https://icecast.example.com');
  addPreconnect(file, 'https://icecast.example.com');
  const html = readFileSync(file, 'utf8');
  // Two pieces mean one hint, although addPreconnect ran twice with the same origin.
  assert.equal(html.split('rel="preconnect"').length, 2);
  // The pattern also fixes the place and the indentation: directly after `<head>`, before the
  // charset tag that used to come first.
  assert.match(html, /<head>\n {4}<link rel="preconnect" href="https:\/\/icecast\.example\.com" crossorigin \/>\n {4}<meta charset/);
});

// This test runs real exports through buildWeb, hence the limit of five minutes.
test('a build for another stream address never keeps the previous address', { timeout: 300_000 }, async () => {
  const { buildWeb, tmpFor } = await import('./web_build.mjs');
  const { readdirSync } = await import('node:fs');
  const out = join(dir, 'dist');
  // tmpFor puts Metro's cache under the project's .expo folder, outside the temporary folder
  // removed above, so it needs a removal of its own.
  after(() => rmSync(tmpFor(out), { recursive: true, force: true }));
  // The script is looked up again on each call, because the part of its name after `index-` can
  // differ from one export to the next.
  const mainBundle = () => {
    const scripts = join(out, '_expo', 'static', 'js', 'web');
    const name = readdirSync(scripts).find((file) => file.startsWith('index-'));
    return readFileSync(join(scripts, /** @type {string} */ (name)), 'utf8');
  };
  // The same folder, so the same transform cache: only its key tells the builds apart.
  buildWeb({ streamUrl: 'https://first.example/live.mp3', outDir: out });
  assert.ok(mainBundle().includes('https://first.example/live.mp3'));
  // The stamp left by the first build holds the first address, so it does not match this
  // configuration and buildWeb exports again instead of returning the folder as it stands.
  buildWeb({ streamUrl: 'https://second.example/live.mp3', outDir: out });
  assert.ok(mainBundle().includes('https://second.example/live.mp3'));
  assert.ok(!mainBundle().includes('first.example'));
  assert.match(readFileSync(join(out, 'index.html'), 'utf8'), /preconnect" href="https:\/\/second\.example"/);
});

test('a web build carries the app’s one icon font, and no other icon set’s font or glyph map', { timeout: 300_000 }, async () => {
  const { buildWeb, tmpFor } = await import('./web_build.mjs');
  const { readdirSync } = await import('node:fs');
  const { createRequire } = await import('node:module');
  const require = createRequire(import.meta.url);
  const out = join(dir, 'icons');
  after(() => rmSync(tmpFor(out), { recursive: true, force: true }));
  // With no stream given, buildWeb drops both stream variables from the environment it hands on,
  // so the values of the calling shell do not reach this build.
  buildWeb({ outDir: out });
  const files = readdirSync(out, { recursive: true }).map(String);
  assert.deepEqual(
    files.filter((file) => /MaterialCommunityIcons/.test(file)),
    [],
  );
  const fonts = files.filter((file) => /\.(ttf|otf|woff2?)$/.test(file));
  // Exactly one font also makes `fonts[0]` unambiguous in the checks below.
  assert.equal(fonts.length, 1, `fonts: ${fonts.join(', ')}`);
  const own = readFileSync(new URL('../assets/fonts/MaterialSymbolsRounded.ttf', import.meta.url));
  // Comparing bytes with the source font catches a different file exported under the expected
  // name.
  assert.ok(readFileSync(join(out, fonts[0])).equals(own), `${fonts[0]} is not the app’s icon font`);
  // The page declares, preloads and loads that file itself, where expo-font finds it.
  const head = /<head>[\s\S]*<\/head>/.exec(readFileSync(join(out, 'index.html'), 'utf8'))?.[0] ?? '';
  // This build has no base path, so the address starts at the root; declareIconFont would
  // otherwise put the base before /assets/.
  const address = `/${fonts[0]}`;
  assert.ok(head.includes(`<link rel="preload" href="${address}" as="font" type="font/ttf" crossorigin />`), head);
  assert.ok(
    head.includes(`<style id="expo-generated-fonts">@font-face{font-family:MaterialSymbolsRounded;src:url(${address});`),
    head,
  );
  assert.ok(head.includes(`document.fonts.load('1em MaterialSymbolsRounded')`), head);
  // declareIconFont relies on two internals of expo-font: the id of its style element and isLoaded
  // searching the font rules there. Reading the installed source makes an upgrade that changes
  // either one fail here.
  const loader = readFileSync(new URL('../node_modules/expo-font/build/ExpoFontLoader.web.js', import.meta.url), 'utf8');
  assert.match(loader, /const ID = 'expo-generated-fonts';/, 'expo-font no longer keeps its fonts in that element');
  assert.match(
    loader,
    /isLoaded\(fontFamilyName, resource = \{\}\) \{[\s\S]*?getFontFaceRulesMatchingResource\(fontFamilyName, resource\)/,
  );
  // A glyph map is an object of names: no name of Paper's icon set that the app's lacks
  // (the hyphenated ones, which no code has for a key) is one in the JavaScript.
  const theirs = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json');
  const ours = require('../src/widgets/icon_glyphs.json');
  // Names that the app's own map shares are dropped, since finding those in the JavaScript would
  // prove nothing.
  const names = Object.keys(theirs).filter((name) => name.includes('-') && !(name in ours));
  const js = files
    .filter((file) => file.endsWith('.js'))
    .map((file) => readFileSync(join(out, file), 'utf8'))
    .join('\n');
  // An empty or nearly empty list would let the next check pass without testing anything.
  assert.ok(names.length > 1000, 'the glyph map of Paper’s icon set was not found');
  // A hyphenated key must be quoted in JavaScript, so a glyph map would show up as `"some-name":`.
  // The colon keeps the same text used as an ordinary string value from counting.
  assert.deepEqual(
    names.filter((name) => js.includes(`"${name}":`)),
    [],
  );
});
