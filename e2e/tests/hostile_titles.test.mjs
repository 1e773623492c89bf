/*
 * Feeds awkward titles to the app through the station and checks what its views show: a long
 * unbroken title, one with control and direction characters, and a stream that stops carrying
 * titles. The layout test measures the title's texts in the browser with titleLayout and passes
 * the result to assertContained, view by view. The tests share one station, so each sets its own
 * title before it opens the app.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import { ROOT, fileEnvironment, waitForTitleShown } from '../harness.mjs';

/** @typedef {import('../harness.mjs').Page} Page */

const SHOTS = join(ROOT, 'e2e', 'artifacts', 'shots');
// 45 characters without a break, as artist and as song.
const TAG = '#VelmoFMTocandoSemPararNaSuaCasaTodoDiaInteir';
/**
 * The last letters differ, so that song and artist are distinct texts, while both still contain
 * TAG, which titleLayout searches for.
 */
const LONG_TITLE = `${TAG}o - ${TAG}a`;

const env = fileEnvironment({}, async () => {
  mkdirSync(SHOTS, { recursive: true });
});

/**
 * For every text of the title inside the view marked by `testId` (or the parent of it,
 * with `parent`): whether it stays inside the view, and wraps or is cut with an ellipsis.
 */
function titleLayout(/** @type {Page} */ page, /** @type {string} */ testId, { parent = false } = {}) {
  // The callback runs in the browser, where this module's variables don't exist, so the id, the
  // flag and TAG go in as an argument.
  return page.evaluate(([id, up, tag]) => {
    let card = /** @type {Element} */ (document.querySelector(`[data-testid="${id}"]`));
    if (up) card = /** @type {Element} */ (card.parentElement);
    const box = card.getBoundingClientRect();
    const screenWidth = document.documentElement.clientWidth;
    // Only divs without child elements count: a wrapper's textContent includes the same title, and
    // would add to the two texts assertContained expects.
    return [...card.querySelectorAll('div')]
      .filter((element) => element.children.length === 0 && (element.textContent ?? '').includes(tag))
      .map((element) => {
        const rect = element.getBoundingClientRect();
        const style = getComputedStyle(element);
        const cut = style.textOverflow === 'ellipsis' && style.overflow === 'hidden';
        // The view's edges allow half a pixel for rounding. An ellipsis leaves scrollWidth larger
        // than clientWidth, so cut text is accepted first; other text in a 300 px element fits at
        // a scrollWidth of 301, not at 302.
        return {
          text: element.textContent,
          inside: rect.left >= box.left - 0.5 && rect.right <= box.right + 0.5 && rect.right <= screenWidth,
          fits: cut || element.scrollWidth <= element.clientWidth + 1,
        };
      });
  }, /** @type {[string, boolean, string]} */ ([testId, parent, TAG]));
}

/**
 * @param {Awaited<ReturnType<typeof titleLayout>>} layout
 * @param {string} view
 */
function assertContained(layout, view) {
  // Checked before the loop, which would pass an empty layout without testing anything.
  assert.equal(layout.length, 2, `${view}: the song and the artist are shown`);
  for (const text of layout) {
    assert.ok(text.inside && text.fits, `${view}: ${JSON.stringify(text)}`);
  }
}

test('a long unbroken title stays inside the mini player, the player page and the TV panel', async () => {
  env.station.controls.title(new URLSearchParams({ text: LONG_TITLE }));
  const { page } = await env.openApp();
  await waitForTitleShown(page, LONG_TITLE);
  assertContained(await titleLayout(page, 'mini-player'), 'mini player');
  await page.screenshot({ path: join(SHOTS, 'long-title-mini-player.png') });

  await page.getByTestId('mini-player').click();
  await page.getByTestId('now-playing').waitFor();
  assertContained(await titleLayout(page, 'now-playing'), 'player page');
  await page.screenshot({ path: join(SHOTS, 'long-title-player.png') });
  await page.close();

  for (const viewport of [
    { width: 1280, height: 720 },
    { width: 960, height: 540 },
  ]) {
    const tv = await env.openApp({ viewport });
    await waitForTitleShown(tv.page, LONG_TITLE);
    assertContained(await titleLayout(tv.page, 'tv-status-line', { parent: true }), `TV ${viewport.width}`);
    await tv.page.screenshot({ path: join(SHOTS, `long-title-tv-${viewport.width}.png`) });
    await tv.page.close();
  }
});

test('control and direction characters of a title are not shown', async () => {
  env.station.controls.title(new URLSearchParams({ text: 'Ban\u0007da Ví\u0001rus - \u202Elive\u202C \u2066já\u2069' }));
  const { page } = await env.openApp();
  await waitForTitleShown(page, 'Banda Vírus - live já');
  await page.close();
});

test('when the stream stops carrying titles, the placeholder replaces the last title', async () => {
  env.station.controls.title(new URLSearchParams({ text: 'Banda Antiga - Já Passou' }));
  const { page } = await env.openApp();
  await waitForTitleShown(page, 'Banda Antiga - Já Passou');
  const panel = page.getByTestId('mini-player');
  // Titles go off before the drop, so that the stream the app returns to no longer carries them.
  env.station.controls.metadata({ on: false });
  env.station.controls.drop();
  await panel.getByText('Velmo FM Ao Vivo', { exact: true }).waitFor({ timeout: 20_000 });
  assert.equal(await panel.getByText('Já Passou').count(), 0);
  // Parsed twice because the stored value is a JSON string that itself holds JSON.
  const history = JSON.parse(JSON.parse(/** @type {string} */ (await page.evaluate(() => localStorage.getItem('history')))));
  assert.equal(history[0].song, 'Já Passou', 'the newest entry is the last title');
  assert.ok(
    history.every((/** @type {{ song: string }} */ entry) => entry.song !== 'Velmo FM Ao Vivo'),
    'the placeholder is not stored',
  );
  env.station.controls.metadata({ on: true });
  await page.close();
});
