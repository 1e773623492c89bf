// The sleep timer in the web build against the local station: chosen through the
// player page's dialog, counted down on the page, faded out through the engine, and the
// stream stopped. Its lengths are shortened by the page's test setting (at 1/150, "15
// minutos" lasts 6 s and the fade 200 ms).
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { savePlayerShot, fileEnvironment, waitForPlayback, waitUntil } from '../harness.mjs';

/** @typedef {import('../harness.mjs').Page} Page */

const SCALE = 1 / 150;
/** The player's own waits too: a reconnect that should not come would come after 100 ms. */
const PLAYER_SCALE = 1 / 10;

const env = fileEnvironment();

/** Saved beside the other browser tests' shots (and in PLAYER_SHOTS). */
async function shot(/** @type {Page} */ page, /** @type {string} */ name) {
  await page.mouse.move(1, 1); // no tooltip of a hovered control in the picture
  await page.waitForTimeout(300);
  await savePlayerShot(page, name);
}

/**
 * In the page: every text a countdown shows, and the playing stream element's
 * volume every few milliseconds, so that a fade of a fraction of a second is seen whole.
 */
function recordTimer() {
  /** @type {Window['__sleepTimer']} */
  const record = { texts: [], volumes: [] };
  window.__sleepTimer = record;
  new MutationObserver(() => {
    for (const element of document.querySelectorAll('[data-testid="sleep-countdown"]')) {
      // The text beside the icon's glyph.
      const text = /Desliga em \d+ (min|s)/.exec(element.textContent)?.[0];
      if (text && !record.texts.includes(text)) record.texts.push(text);
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
  setInterval(() => {
    const audio = document.querySelector('audio');
    if (audio && !audio.paused) record.volumes.push(audio.volume);
  }, 4);
}

const audioVolume = (/** @type {Page} */ page) => page.evaluate(() => document.querySelector('audio')?.volume ?? null);
const audioPaused = (/** @type {Page} */ page) => page.evaluate(() => document.querySelector('audio')?.paused ?? true);

test('a timer chosen in the dialog counts down, fades the engine out and stops the stream', async () => {
  const { page, logs } = await env.openApp({
    path: '/ouvir',
    timeScales: { sleepTimeScale: SCALE, playerTimeScale: PLAYER_SCALE },
  });
  await page.evaluate(recordTimer);
  await waitForPlayback(page, { seconds: 1 });
  await page.getByRole('button', { name: 'Desligar automaticamente' }).click();
  const dialog = page.getByTestId('sleep-timer-dialog');
  await dialog.getByText('2 horas').waitFor();
  for (const choice of ['15 minutos', '30 minutos', '45 minutos', '1 hora', '1 hora e 30 minutos', '2 horas']) {
    assert.equal(await dialog.getByText(choice, { exact: true }).count(), 1, choice);
  }
  assert.equal(await dialog.getByText('Cancelar timer').count(), 0);
  await page.waitForTimeout(400); // the dialog's fade-in
  await shot(page, 'sleep-timer-dialog-phone.png');

  await dialog.getByText('15 minutos', { exact: true }).click();
  const chosen = Date.now();
  // The home's mini player, beneath the page, shows it too.
  const countdowns = page.getByTestId('sleep-countdown');
  await countdowns.last().waitFor();
  await page.waitForTimeout(400);
  // The focus went back to the action, whose tooltip would cover the page.
  await page.evaluate(() => /** @type {HTMLElement | null} */ (document.activeElement)?.blur());
  await shot(page, 'sleep-timer-countdown-phone.png');

  // The minutes, the last minute in seconds, then the fade: the element's volume falls to silence.
  await waitUntil(() => page.evaluate(() => document.querySelector('audio')?.paused ?? true), {
    timeout: 30_000,
    interval: 20,
    what: 'the stream stopping',
  });
  const stoppedAfter = Date.now() - chosen;
  const { texts, volumes } = await page.evaluate(() => window.__sleepTimer);
  assert.ok(texts.includes('Desliga em 14 min'), texts.join(', '));
  assert.ok(
    texts.some((text) => /^Desliga em \d+ s$/.test(text)),
    texts.join(', '),
  );
  const fading = volumes.filter((volume) => volume > 0 && volume < 1);
  assert.ok(fading.length >= 5, `the volume faded through ${JSON.stringify(volumes.slice(-40))}`);
  for (let i = 1; i < fading.length; i += 1) assert.ok(fading[i] <= fading[i - 1], 'the fade only falls');
  assert.ok(
    stoppedAfter >= 15 * 60_000 * SCALE - 500 && stoppedAfter < 15 * 60_000 * SCALE + 2000,
    `stopped after ${stoppedAfter} ms`,
  );

  // The ordinary pause: the volume is back, the countdown gone, the button plays again, no reconnect.
  await waitUntil(async () => (await audioVolume(page)) === 1, { what: 'the volume put back' });
  assert.equal(await countdowns.count(), 0);
  await page.getByRole('button', { name: 'Ouvir ao vivo' }).first().waitFor();
  // Twice the first reconnect's delay (1 s, scaled).
  await page.waitForTimeout(2000 * PLAYER_SCALE);
  assert.equal(await audioPaused(page), true);
  assert.deepEqual(
    logs.filter((line) => line.startsWith('Reconectando') || line.startsWith('Erro não tratado')),
    [],
  );
  await page.close();
});

const focusedLabel = (/** @type {Page} */ page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent ?? null);

test("the TV panel's control, worked with the arrow keys and Enter, starts a timer and shows the time left", async () => {
  // The minutes last 2 s: "Desliga em 59 min" is there to be read.
  const { page } = await env.openApp({ viewport: { width: 960, height: 540 }, timeScales: { sleepTimeScale: 1 / 30 } });
  await waitForPlayback(page, { seconds: 1 });
  await waitUntil(async () => (await focusedLabel(page)) === 'Pausar', { what: 'the big play button holding the focus' });
  for (let i = 0; i < 4 && (await focusedLabel(page)) !== 'Desligar automaticamente'; i += 1) {
    await page.keyboard.press('ArrowDown');
  }
  assert.equal(await focusedLabel(page), 'Desligar automaticamente');
  await page.keyboard.press('Enter');
  await waitUntil(async () => (await focusedLabel(page)) === '15 minutos', { what: 'the first choice holding the focus' });
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  assert.equal(await focusedLabel(page), '1 hora');
  await page.keyboard.press('Enter');
  await page.getByText('Desliga em 59 min').waitFor();
  await waitUntil(async () => (await focusedLabel(page)) === 'Desligar automaticamente', {
    what: 'the focus back on the control',
  });
  await page.waitForTimeout(400);
  await shot(page, 'sleep-timer-countdown-tv-960x540.png');
  await page.close();
});
