import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import { assertNothingUnhandled, ROOT, fileEnvironment, waitForAudioAdvance } from '../harness.mjs';

/** @typedef {import('../harness.mjs').Page} Page */

const SHOTS = join(ROOT, 'e2e', 'artifacts');

const env = fileEnvironment({}, async () => {
  // The listener starts the stream here, not the start-up.
  await env.browser.context.addInitScript(() => localStorage.setItem('auto_play', 'false'));
  mkdirSync(SHOTS, { recursive: true });
});

/** Opens the app with the device's colour scheme set to `colorScheme`. */
async function openWithScheme(/** @type {'light' | 'dark'} */ colorScheme) {
  const page = await env.browser.context.newPage();
  /** @type {string[]} */
  const logs = [];
  page.on('console', (message) => logs.push(message.text()));
  await page.emulateMedia({ colorScheme });
  await page.goto(env.app.url);
  await page.getByText('Rádio Velmo FM').first().waitFor();
  return { page, logs };
}

/** Whether some element is painted with this background colour. */
function hasBackground(/** @type {Page} */ page, /** @type {string} */ rgb) {
  return page.evaluate(
    (wanted) => [...document.querySelectorAll('div')].some((element) => getComputedStyle(element).backgroundColor === wanted),
    rgb,
  );
}

for (const [scheme, page, card] of /** @type {['light' | 'dark', string, string][]} */ ([
  ['light', 'rgb(255, 255, 255)', 'rgb(243, 246, 252)'],
  ['dark', 'rgb(14, 18, 25)', 'rgb(22, 29, 43)'],
])) {
  test(`the themed root renders in the ${scheme} theme (system mode follows the device)`, async () => {
    const { page: tab, logs } = await openWithScheme(scheme);
    await tab.getByText('Patrocinador 1').first().waitFor();
    // Icons come from a web font; let it arrive before the picture is taken.
    await tab.evaluate(() => document.fonts.ready);
    assert.ok(await hasBackground(tab, page), `a ${scheme} page background`);
    assert.ok(await hasBackground(tab, card), `a ${scheme} card background`);
    await tab.screenshot({ path: join(SHOTS, `shell-${scheme}.png`) });
    assertNothingUnhandled(logs);
    await tab.close();
  });
}

test('the sponsor banner turns by itself and snaps to a card after a swipe', async () => {
  const { page } = await openWithScheme('light');
  const pager = page.getByTestId('sponsor-pager');
  const offset = () => pager.evaluate((element) => [element.scrollLeft, element.clientWidth]);
  const longDot = () =>
    page.evaluate(() =>
      [0, 1].findIndex(
        (i) => getComputedStyle(/** @type {Element} */ (document.querySelector(`[data-testid=sponsor-dot-${i}]`))).width === '24px',
      ),
    );
  await pager.getByText('Patrocinador 2').waitFor({ state: 'attached' });
  // The 5 s turn lands exactly on the second card, with snapping back on.
  await page.waitForFunction(
    () => {
      const element = /** @type {Element} */ (document.querySelector('[data-testid=sponsor-pager]'));
      return element.scrollLeft === element.clientWidth;
    },
    null,
    { timeout: 8000, polling: 50 },
  );
  await page.waitForTimeout(400); // the dots' change
  assert.equal(await longDot(), 1);
  // A swipe of more than half a card back snaps to the first card.
  const box = /** @type {import('../harness.mjs').Box} */ (await pager.boundingBox());
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(-(box.width * 0.7), 0);
  await page.waitForFunction(
    () => /** @type {Element} */ (document.querySelector('[data-testid=sponsor-pager]')).scrollLeft === 0,
    null,
    { timeout: 3000, polling: 50 },
  );
  await page.waitForTimeout(400);
  assert.deepEqual(await offset(), [0, box.width]);
  assert.equal(await longDot(), 0);
  await page.close();
});

test('the mini player starts the local stream and shows it on the air', async () => {
  const { page } = await openWithScheme('light');
  const panel = page.getByTestId('mini-player');
  await panel.getByText('RÁDIO VELMO FM').waitFor();
  assert.equal(await page.evaluate(() => document.querySelector('audio')?.paused ?? true), true, 'nothing plays before the press');
  await panel.getByRole('button', { name: 'Ouvir ao vivo', exact: true }).click();
  await waitForAudioAdvance(page, { by: 1 });
  await panel.getByText('NO AR AGORA').waitFor();
  await panel.getByRole('button', { name: 'Pausar', exact: true }).waitFor();
  assert.ok(env.station.status().connections >= 1);
  await page.close();
});

test('a click or a drag on the mini player slider sets the volume and opens nothing', async () => {
  const { page } = await openWithScheme('light');
  const panel = page.getByTestId('mini-player');
  await panel.getByText('100%').waitFor();
  const slider = panel.getByRole('slider', { name: 'Volume' });
  const box = /** @type {import('../harness.mjs').Box} */ (await slider.boundingBox());
  const y = box.y + box.height / 2;
  await page.mouse.click(box.x + box.width * 0.3, y);
  await page.mouse.move(box.x + box.width * 0.3, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.6, y, { steps: 5 });
  await page.mouse.up();
  await page.waitForTimeout(500);
  const back = page.getByRole('button', { name: 'Back' });
  assert.equal(await back.count(), 0, 'no page was opened');
  const stored = Number(await page.evaluate(() => localStorage.getItem('volume')));
  assert.ok(stored > 0.4 && stored < 0.8, `the dragged volume was stored (${stored})`);
  // A tap on the panel itself opens the player page.
  await panel.getByText('Velmo FM Ao Vivo').click();
  await back.first().waitFor();
  await page.close();
});
