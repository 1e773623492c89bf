// A finger gets touch cues on the phone layout: a tap shows no focus ring and leaves no
// tooltip, in both themes; a long press shows the tooltip until the finger lifts; a key
// shows the ring; a page opened by a tap puts no field in edit mode.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { fileEnvironment, visible, waitUntil } from '../harness.mjs';

/** @typedef {import('../harness.mjs').Page} Page */

const PHONE = { width: 412, height: 860 };

const env = fileEnvironment();

/** A finger on the middle of the element, through the browser's touch input; `holdMs` keeps it down. */
async function touch(/** @type {Page} */ page, /** @type {import('playwright-core').Locator} */ locator, { holdMs = 0 } = {}) {
  await locator.scrollIntoViewIfNeeded();
  const box = /** @type {import('../harness.mjs').Box} */ (await locator.boundingBox());
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  const lift = async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  };
  if (holdMs === 0) return lift();
  return lift;
}

/** Every focus ring drawn on the page: the app's, or the browser's own outline. */
function rings(/** @type {Page} */ page) {
  return page.evaluate(() =>
    [...document.querySelectorAll('*')]
      .filter((element) => {
        const style = getComputedStyle(element);
        return style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0 && element.getClientRects().length > 0;
      })
      .map((element) => element.getAttribute('aria-label') ?? element.textContent.slice(0, 30)),
  );
}

/** The tooltip labels shown over the page. */
function tooltips(/** @type {Page} */ page) {
  return page.locator('[data-testid="tooltip"]').filter({ visible: true }).allTextContents();
}

/** Waits for the page to have placed its first focus (a page gives it on its next frames). */
async function focusPlaced(/** @type {Page} */ page) {
  await page.waitForFunction(() => document.activeElement && document.activeElement !== document.body);
  // A frame more, for the views to draw what the focus made of them.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

async function openHome(/** @type {'light' | 'dark'} */ colorScheme) {
  const { page } = await env.openApp({ viewport: PHONE });
  await page.emulateMedia({ colorScheme });
  await visible(page.getByRole('button', { name: 'Configurações', exact: true })).waitFor();
  await focusPlaced(page);
  return page;
}

for (const colorScheme of /** @type {const} */ (['light', 'dark'])) {
  describe(`in the ${colorScheme} theme`, () => {
    test('a tap shows no ring and leaves no tooltip; a page opened by a tap, and the home after it, neither', async () => {
      const page = await openHome(colorScheme);
      assert.deepEqual(await rings(page), [], 'a ring as the home opens');

      const play = visible(page.getByRole('button', { name: /^(Pausar|Ouvir ao vivo)$/ })).first();
      const favourite = visible(page.getByRole('button', { name: /^(Favoritar rádio|Favoritada: )/ }));
      // The favourite twice, so that it is left as it was.
      for (const control of [play, favourite, favourite]) {
        await touch(page, control);
        await focusPlaced(page);
        assert.deepEqual(await rings(page), [], 'a ring after a tap');
        assert.deepEqual(await tooltips(page), [], 'a tooltip after a tap');
      }

      await touch(page, visible(page.getByRole('button', { name: /^Programação, / })));
      await visible(page.getByRole('heading', { name: 'Programação' })).waitFor();
      await focusPlaced(page);
      assert.deepEqual(await rings(page), [], 'a ring as a page opens');
      await touch(page, visible(page.getByRole('button', { name: 'Back', exact: true })));
      await visible(page.getByRole('button', { name: 'Configurações', exact: true })).waitFor();
      await waitUntil(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label')?.startsWith('Programação')), {
        what: 'the focus back on the tile',
      });
      assert.deepEqual(await rings(page), [], 'a ring on the tile that opened the page');

      // The check sees rings: a key draws the focus.
      await page.keyboard.press('ArrowDown');
      await waitUntil(async () => (await rings(page)).length === 1, { what: 'a ring after a key' });
      await page.close();
    });

    test('a long press shows the tooltip, inside the window, until the finger lifts', async () => {
      const page = await openHome(colorScheme);
      const favourite = visible(page.getByRole('button', { name: /^(Favoritar rádio|Favoritada: )/ }));
      const name = await favourite.getAttribute('aria-label');
      // Held: the lift is left to the test.
      const lift = /** @type {() => Promise<void>} */ (await touch(page, favourite, { holdMs: 1 }));
      const label = page.locator('[data-testid="tooltip"]').filter({ visible: true });
      await label.waitFor();
      assert.equal(await label.textContent(), name);
      const box = /** @type {import('../harness.mjs').Box} */ (await label.boundingBox());
      assert.ok(box.x >= 0 && box.x + box.width <= PHONE.width && box.y + box.height <= PHONE.height, `cut: ${JSON.stringify(box)}`);
      await lift();
      await label.waitFor({ state: 'detached' });
      // A long press is not a tap: the favourite is as it was.
      assert.equal(await favourite.getAttribute('aria-label'), name);
      await page.close();
    });
  });
}

test('on "Pedidos" opened by a tap no field takes the focus (no keyboard opens)', async () => {
  const page = await openHome('light');
  await touch(page, visible(page.getByRole('button', { name: /^Pedidos de Música, / })));
  await visible(page.getByRole('heading', { name: 'Pedidos de Música' })).waitFor();
  await page.waitForFunction(() => document.activeElement?.closest('[data-tv-field]') || document.activeElement?.tagName === 'INPUT');
  const focused = await page.evaluate(() => /** @type {Element} */ (document.activeElement).tagName);
  assert.ok(!['INPUT', 'TEXTAREA'].includes(focused), `a ${focused} has the focus`);
  await page.close();
});

test('a long message scrolls inside its field, never under the floating label', async () => {
  const { page } = await env.openApp({ viewport: { width: 360, height: 800 }, path: '/pedidos' });
  await visible(page.getByRole('heading', { name: 'Pedidos de Música' })).waitFor();
  const message = page.getByLabel('Mensagem', { exact: true });
  await message.click();
  for (const line of ['Um', 'Dois', 'Três', 'Quatro', 'Cinco', 'Seis', 'Sete']) {
    await page.keyboard.type(line);
    await page.keyboard.press('Shift+Enter');
  }
  await waitUntil(() => message.evaluate((field) => field.scrollTop > 0), { what: 'the message scrolled' });
  const labelBottom = () =>
    message.evaluate(
      (field) =>
        /** @type {Element} */ (
          field.parentElement?.parentElement?.querySelector('[data-testid="text-input-flat-label-active"]')
        ).getBoundingClientRect().bottom,
    );
  // The label has floated up once it stays where it is from one frame to the next.
  await waitUntil(
    async () => (await labelBottom()) === (await page.evaluate(() => new Promise(requestAnimationFrame)).then(labelBottom)),
    {
      what: 'the label at rest',
    },
  );
  // Scrolled, a field shows its text from the top of its box (its padding scrolls away too).
  const overlap = (await labelBottom()) - (await message.evaluate((field) => field.getBoundingClientRect().top + field.clientTop));
  assert.ok(overlap <= 0, `the scrolled text shows ${overlap.toFixed(1)} px under the label`);
  await page.close();
});

test("the menu tiles' visible text is their titles and subtitles alone (no hidden characters in a copy)", async () => {
  const page = await openHome('light');
  const text = await page.evaluate(() => document.body.innerText);
  assert.ok(text.includes('Programação'));
  assert.equal(/\u200B/.test(text), false, 'a zero-width space in the shown text');
  await page.close();
});
