// The keys of a TV browser's remote on the TV layout: its back keys (Backspace, the sets'
// own codes) go back like Escape, Backspace deletes inside a text field, and keys pressed
// while a page opens act once its focus has landed.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { fileEnvironment, visible, waitUntil } from '../harness.mjs';

/** @typedef {import('../harness.mjs').Page} Page */

const TV = { width: 960, height: 540 };

const env = fileEnvironment();

const heading = (/** @type {Page} */ page, /** @type {string} */ title) =>
  visible(page.getByRole('heading', { name: title, exact: true }));

/**
 * The focused control's accessibility name (a card's by its title), or its tag; the big
 * play button's name follows playback, so it is "play".
 */
const focused = (/** @type {Page} */ page) =>
  page.evaluate(() => {
    const name = document.activeElement?.getAttribute('aria-label')?.split(', ')[0] ?? document.activeElement?.tagName;
    return name === 'Pausar' || name === 'Ouvir ao vivo' ? 'play' : name;
  });

async function focusIs(/** @type {Page} */ page, /** @type {string} */ name) {
  await waitUntil(async () => (await focused(page)) === name, { what: `the focus on "${name}"`, timeout: 5000 });
}

/** The TV home with its play button focused, every address the app goes to noted in `window.__paths`. */
async function openTvHome(path = '/') {
  const page = await env.browser.context.newPage();
  await page.setViewportSize(TV);
  await page.addInitScript(() => {
    window.__paths = [];
    for (const name of /** @type {const} */ (['pushState', 'replaceState'])) {
      const own = history[name].bind(history);
      history[name] = (...args) => {
        own(...args);
        window.__paths.push(location.pathname);
      };
    }
    addEventListener('popstate', () => window.__paths.push(location.pathname));
    // When the keys were pressed (the input's own time, not when it was handled); the
    // app's own presses of the keys it kept aside are not the keyboard's.
    window.__keys = [];
    addEventListener('keydown', (event) => event.isTrusted && window.__keys.push([event.key, event.timeStamp]), true);
  });
  await page.goto(env.app.url + path);
  return page;
}

/** The cards of the TV home, from the play button: right into the grid, then down its left column. */
async function toCard(/** @type {Page} */ page, /** @type {number} */ downs) {
  await page.keyboard.press('ArrowRight');
  for (let i = 0; i < downs; i += 1) await page.keyboard.press('ArrowDown');
}

test("a TV browser's back keys close the page as Escape does, each one", async () => {
  const page = await openTvHome();
  await visible(page.getByText('RÁDIO VELMO FM', { exact: true })).waitFor();
  await focusIs(page, 'play');
  // Backspace as a keyboard sends it, and the codes of webOS (461) and Tizen (10009).
  const backs = [
    () => page.keyboard.press('Backspace'),
    () =>
      page.evaluate(() =>
        /** @type {Element} */ (document.activeElement).dispatchEvent(
          new KeyboardEvent('keydown', { key: 'Unidentified', keyCode: 461, bubbles: true, cancelable: true }),
        ),
      ),
    () =>
      page.evaluate(() =>
        /** @type {Element} */ (document.activeElement).dispatchEvent(
          new KeyboardEvent('keydown', { key: 'XF86Back', keyCode: 10009, bubbles: true, cancelable: true }),
        ),
      ),
    () =>
      page.evaluate(() =>
        /** @type {Element} */ (document.activeElement).dispatchEvent(
          new KeyboardEvent('keydown', { key: 'GoBack', bubbles: true, cancelable: true }),
        ),
      ),
  ];
  await toCard(page, 1);
  await focusIs(page, 'Programação');
  for (const back of backs) {
    await page.keyboard.press('Enter');
    await heading(page, 'Programação').waitFor();
    await focusIs(page, 'Back');
    await back();
    await visible(page.getByText('RÁDIO VELMO FM', { exact: true })).waitFor();
    await focusIs(page, 'Programação');
    assert.equal(new URL(page.url()).pathname, '/');
  }
  await page.close();
});

test("on the request form Backspace deletes in a field, and from the field's frame leaves the page", async () => {
  const page = await openTvHome();
  await focusIs(page, 'play');
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await focusIs(page, 'Pedidos');
  await page.keyboard.press('Enter');
  await heading(page, 'Pedidos de Música').waitFor();
  await page.waitForFunction(() => document.activeElement?.hasAttribute('data-tv-field'));
  await page.keyboard.press('Enter');
  await focusIs(page, 'Nome');
  await page.keyboard.type('Anaa');
  await page.keyboard.press('Backspace');
  const name = visible(page.getByLabel('Nome', { exact: true }));
  assert.equal(await name.inputValue(), 'Ana');
  await heading(page, 'Pedidos de Música').waitFor();
  // Escape leaves the field for its frame; Backspace there leaves the page.
  await page.keyboard.press('Escape');
  await page.waitForFunction(() => document.activeElement?.hasAttribute('data-tv-field'));
  await page.keyboard.press('Backspace');
  await visible(page.getByText('RÁDIO VELMO FM', { exact: true })).waitFor();
  await focusIs(page, 'Pedidos');
  await page.close();
});

const ENTER = { key: 'Enter', code: 'Enter', windowsVirtualKeyCode: 13, text: '\r' };
const ESCAPE = { key: 'Escape', code: 'Escape', windowsVirtualKeyCode: 27 };

/**
 * Presses the keys one after the other as fast as the browser takes them (sent at once,
 * not one round trip each); returns how far apart the page saw the first and the last
 * pressed, in ms.
 * @param {Page} page
 * @param {{ key: string, code: string, windowsVirtualKeyCode: number, text?: string }[]} keys
 */
async function pressTogether(page, keys) {
  const from = await page.evaluate(() => window.__keys.length);
  const cdp = await page.context().newCDPSession(page);
  await Promise.all(
    keys.flatMap(({ text, ...key }) => [
      cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', ...key, ...(text ? { text } : null) }),
      cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...key }),
    ]),
  );
  await cdp.detach();
  const pressed = await page.evaluate((start) => window.__keys.slice(start), from);
  assert.deepEqual(
    pressed.map(([key]) => key),
    keys.map(({ key }) => key),
  );
  return /** @type {[string, number]} */ (pressed.at(-1))[1] - pressed[0][1];
}

test('Enter then Escape at once: the page opens, then closes, once its focus has landed', async () => {
  const page = await openTvHome();
  await focusIs(page, 'play');
  await toCard(page, 2);
  await focusIs(page, 'Notícias');
  // Twice: the first opening also fetches the page's code, the second has it.
  for (let round = 0; round < 2; round += 1) {
    const before = await page.evaluate(() => window.__paths.length);
    const apart = await pressTogether(page, [ENTER, ESCAPE]);
    assert.ok(apart < 100, `the two keys ${apart} ms apart`);
    await waitUntil(
      () => page.evaluate((from) => window.__paths.slice(from).includes('/noticias') && location.pathname === '/', before),
      {
        what: 'the page opened and closed again',
      },
    );
    await visible(page.getByText('RÁDIO VELMO FM', { exact: true })).waitFor();
    await focusIs(page, 'Notícias');
  }
  await page.close();
});
