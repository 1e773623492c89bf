// The preconnect hint of a web build: written for a stream on a host of its own, never
// for the page's own host, and once.
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';

import { addPreconnect, streamOriginOf } from './web_build.mjs';

test('the stream origin a build may preconnect to', () => {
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
  assert.equal(readFileSync(file, 'utf8'), page);
  addPreconnect(file, 'https://icecast.example.com');
  addPreconnect(file, 'https://icecast.example.com');
  const html = readFileSync(file, 'utf8');
  assert.equal(html.split('rel="preconnect"').length, 2);
  assert.match(html, /<head>\n {4}<link rel="preconnect" href="https:\/\/icecast\.example\.com" crossorigin \/>\n {4}<meta charset/);
});
