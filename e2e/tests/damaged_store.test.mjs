/*
 * Starts the app over localStorage that already holds wrong or unwritable values, and checks that
 * it still renders, plays and records titles. Each test sets the station's title, then calls
 * `openOver`, which seeds the store before the app's scripts run and collects console lines and
 * page errors in `logs`. The tests then compare the screen, those logs and the raw stored text.
 * The station and the browser context are shared between tests, so what one leaves in the store is
 * cleared when the next page opens.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import { ROOT, fileEnvironment, waitForLog, waitForPlayback, waitForTitleShown, waitUntil } from '../harness.mjs';

/** @typedef {import('../harness.mjs').Page} Page */

const SHOTS = join(ROOT, 'e2e', 'artifacts', 'shots');
const LIGHT_PAGE = 'rgb(255, 255, 255)';
const DARK_PAGE = 'rgb(14, 18, 25)';

const env = fileEnvironment({}, async () => {
  mkdirSync(SHOTS, { recursive: true });
});

/** Opens the app over a browser store that holds exactly `stored` (raw localStorage texts). */
async function openOver(/** @type {Record<string, string>} */ stored, { fill = false } = {}) {
  const page = await env.browser.context.newPage();
  /** @type {string[]} */
  const logs = [];
  // Both listeners are attached before `goto`, so messages from the app's first scripts are caught
  // too.
  page.on('console', (message) => logs.push(message.text()));
  page.on('pageerror', (error) => logs.push(`pageerror ${error.message}`));
  await page.addInitScript(
    ([values, fillUp]) => {
      // An init script runs at every navigation of the page, so a reload would wipe and seed the
      // store again.
      localStorage.clear();
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
      if (!fillUp) return;
      // Takes every byte the browser allows, as a full device would.
      for (let size = 1 << 20, i = 0; size >= 1;) {
        try {
          // Starts with 1,048,576 characters per key. A refused write halves the size and tries
          // the same key again, since `i` moves on only after a success. When even one character
          // is refused, `Math.floor(1 / 2)` gives 0 and the loop ends.
          localStorage.setItem(`filler-${i}`, 'x'.repeat(size));
          i += 1;
        } catch {
          size = Math.floor(size / 2);
        }
      }
    },
    [stored, fill],
  );
  // With the system scheme fixed to light, a dark page can come only from the stored theme.
  await page.emulateMedia({ colorScheme: 'light' });
  await page.goto(env.app.url);
  await page.getByTestId('mini-player').waitFor();
  return { page, logs };
}

function hasBackground(/** @type {Page} */ page, /** @type {string} */ rgb) {
  // Computed colours are compared as exact text, so `rgb` must be written as the browser prints
  // it, with commas and spaces.
  return page.evaluate(
    (wanted) => [...document.querySelectorAll('div')].some((element) => getComputedStyle(element).backgroundColor === wanted),
    rgb,
  );
}

/**
 * The pattern admits a sign and any number of digits, so an out-of-range label such as 700% is
 * read and fails the comparison.
 */
const percentage = (/** @type {Page} */ page) =>
  page
    .getByTestId('mini-player')
    .getByText(/^-?\d+%$/)
    .innerText();
const guardLines = (/** @type {string[]} */ logs) =>
  logs.filter((line) => line.startsWith('Erro não tratado') || line.startsWith('pageerror'));
const loadLines = (/** @type {string[]} */ logs) => logs.filter((line) => line.startsWith('AppController.load falhou: '));
const storedHistory = (/** @type {Page} */ page) => page.evaluate(() => localStorage.getItem('history'));

test('a damaged theme, volume and history: auto-play off is honoured and the label shows what plays', async () => {
  env.station.controls.title(new URLSearchParams({ text: 'Banda Sã - Depois do Dano' }));
  const { page, logs } = await openOver({ history: '42', theme_mode: '42', auto_play: 'false', volume: '7' });
  await waitUntil(async () => (await percentage(page)) === '100%', { what: 'the label at 100%' });
  // Gives an unwanted auto-play time to start; checked at once, the next assertion could pass too
  // early.
  await page.waitForTimeout(1500);
  assert.equal(await page.evaluate(() => document.querySelector('audio')?.paused ?? true), true, 'nothing plays');
  assert.ok(await hasBackground(page, LIGHT_PAGE), 'the damaged theme falls back to the system (light) one');
  // Three values are damaged, yet just one line is expected, and it names the theme.
  assert.equal(loadLines(logs).length, 1, loadLines(logs).join('\n'));
  assert.match(loadLines(logs)[0], /^AppController\.load falhou: StoredTypeError: the value under "theme_mode"/);
  await page.screenshot({ path: join(SHOTS, 'damaged-store-theme-volume-history.png') });

  await page.getByLabel('Ouvir ao vivo').first().click();
  await waitForPlayback(page, { seconds: 1 });
  await waitForTitleShown(page, 'Banda Sã - Depois do Dano');
  await waitUntil(async () => (await storedHistory(page))?.includes('Depois do Dano'), { what: 'the title stored' });
  // Parsed twice because the stored value is a JSON string whose content is itself the JSON text
  // of the list.
  const history = JSON.parse(JSON.parse(/** @type {string} */ (await storedHistory(page))));
  assert.deepEqual(
    history.map((/** @type {{ artist: string, song: string }} */ entry) => [entry.artist, entry.song]),
    [['Banda Sã', 'Depois do Dano']],
    'the damaged history was replaced by a one-entry list',
  );
  assert.deepEqual(guardLines(logs), []);
  await page.close();
});

test('a damaged auto-play and volume: the stored dark theme shows and the stream plays', async () => {
  env.station.controls.title(new URLSearchParams({ text: 'Outra Banda - Tocando Mesmo Assim' }));
  // Only the theme is well formed here: its inner quotes make it a JSON string, while "yes" is
  // text where a boolean is expected.
  const { page, logs } = await openOver({
    history: 'true',
    theme_mode: '"dark"',
    auto_play: '"yes"',
    volume: '"abc"',
  });
  await waitForPlayback(page, { seconds: 1 });
  assert.equal(await percentage(page), '100%');
  await waitUntil(() => hasBackground(page, DARK_PAGE), { what: 'the dark page' });
  assert.equal(loadLines(logs).length, 1, loadLines(logs).join('\n'));
  assert.match(loadLines(logs)[0], /the value under "auto_play" is a string, not a boolean/);
  await waitForTitleShown(page, 'Outra Banda - Tocando Mesmo Assim');
  await page.screenshot({ path: join(SHOTS, 'damaged-store-auto-play-volume.png') });
  await page.getByLabel('Histórico de músicas').click();
  await page.getByTestId('history-tile-0').waitFor();
  assert.match(await page.getByTestId('history-tile-0').innerText(), /Tocando Mesmo Assim\nOutra Banda/);
  assert.deepEqual(guardLines(logs), []);
  await page.close();
});

test('a full store: each failed history write is logged once and the history page still shows it', async () => {
  env.station.controls.title(new URLSearchParams({ text: 'Banda Cheia - Sem Espaço' }));
  const { page, logs } = await openOver({ auto_play: 'true' }, { fill: true });
  await waitForTitleShown(page, 'Banda Cheia - Sem Espaço', { timeout: 20_000 });
  const line = await waitForLog(logs, (l) => l.startsWith('Erro não tratado: '));
  assert.match(line, /^Erro não tratado: QuotaExceededError/);
  // `waitForLog` shows that one line came; this pause lets a repeated one arrive before the count.
  await page.waitForTimeout(1000);
  assert.equal(logs.filter((l) => l.startsWith('Erro não tratado: ')).length, 1);
  await page.getByLabel('Histórico de músicas').click();
  await page.getByTestId('history-tile-0').waitFor();
  assert.match(await page.getByTestId('history-tile-0').innerText(), /Sem Espaço\nBanda Cheia/);
  await page.screenshot({ path: join(SHOTS, 'full-store-history.png') });
  // The key was never written, so the tile shown above cannot have been read from the store.
  assert.equal(await storedHistory(page), null, 'nothing could be stored');
  await page.close();
});
