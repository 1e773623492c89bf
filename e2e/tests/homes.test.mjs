import assert from 'node:assert/strict';
import { test } from 'node:test';

import { assertNothingUnhandled, audioTime, fileEnvironment, waitForAudioAdvance, waitUntil } from '../harness.mjs';

/** @typedef {import('../harness.mjs').Page} Page */

const TV = { width: 960, height: 540 };
const PHONE = { width: 412, height: 860 };
const ARROWS = ['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight'];
const CARDS = ['Ouvir ao Vivo', 'Pedidos', 'Programação', 'Locutores', 'Notícias', 'WhatsApp', 'Redes Sociais', 'Contato'];

const env = fileEnvironment();

/**
 * The focused control, named by its accessibility label (a card's by its title, the part
 * before its subtitle); the big play button's label follows playback, so it is named
 * "play" whatever it says.
 */
function focusedControl(/** @type {Page} */ page) {
  return page.evaluate(() => {
    const label = document.activeElement?.getAttribute('aria-label')?.split(', ')[0] ?? null;
    return label === 'Pausar' || label === 'Ouvir ao vivo' ? 'play' : label;
  });
}

/** Back to how the TV home first shows: scrolled to the top, the play button focused. */
async function resetFocus(/** @type {Page} */ page) {
  await page.evaluate(() => {
    for (const element of document.querySelectorAll('*')) {
      if (element.scrollTop !== 0) element.scrollTop = 0;
    }
    const play = [...document.querySelectorAll(/** @type {'button'} */ ('[aria-label="Pausar"], [aria-label="Ouvir ao vivo"]'))].find(
      (element) => element.getClientRects().length > 0 && !element.closest('[aria-hidden="true"]'),
    );
    play?.focus({ preventScroll: true });
  });
  assert.equal(await focusedControl(page), 'play');
}

async function pressAll(/** @type {Page} */ page, /** @type {string[]} */ keys) {
  for (const key of keys) await page.keyboard.press(key);
}

/**
 * Every control that the arrow keys reach from the play button, each with the keys that
 * lead to it from the TV home as it first shows (where the focus lands depends on how
 * far the grid has scrolled, so every path is replayed from that start). Left and right
 * are not tried on the volume slider: they change the volume.
 */
async function explore(/** @type {Page} */ page) {
  await resetFocus(page);
  /** @type {Map<string, string[]>} */
  const paths = new Map([['play', []]]);
  const queue = ['play'];
  while (queue.length > 0) {
    const from = /** @type {string} */ (queue.shift());
    for (const key of ARROWS) {
      if (from === 'Volume' && (key === 'ArrowLeft' || key === 'ArrowRight')) continue;
      await resetFocus(page);
      await pressAll(page, /** @type {string[]} */ (paths.get(from)));
      await page.keyboard.press(key);
      const to = await focusedControl(page);
      if (to !== null && !paths.has(to)) {
        paths.set(to, [.../** @type {string[]} */ (paths.get(from)), key]);
        queue.push(to);
      }
    }
  }
  await resetFocus(page);
  return paths;
}

async function openTvHome() {
  const { page, logs } = await env.openApp({ viewport: TV });
  // The exact match matters, because the phone home has a button whose label begins with the same
  // word.
  await page.getByRole('button', { name: 'Histórico', exact: true }).waitFor();
  // The button can be visible before the focus has landed, and keys pressed in between would start
  // from nowhere.
  await page.waitForFunction(() => {
    const label = document.activeElement?.getAttribute('aria-label');
    return label === 'Pausar' || label === 'Ouvir ao vivo';
  });
  return { page, logs };
}

/** The scale of a control's highlight, read from its computed transform. */
function highlightScale(/** @type {Page} */ page, /** @type {string} */ label) {
  return page.evaluate((name) => {
    const control = document.querySelector(`[aria-label="${name}"], [aria-label^="${name}, "]`);
    const highlight = control?.firstElementChild;
    if (!highlight) return null;
    const transform = getComputedStyle(highlight).transform;
    return transform === 'none' ? 1 : new DOMMatrixReadOnly(transform).a;
  }, label);
}

test('at 960×540 the TV home takes the arrow keys: from the play button every card and the history button', async () => {
  const { page } = await openTvHome();
  assert.equal(await focusedControl(page), 'play', 'the big play button holds the first focus');
  const paths = await explore(page);
  for (const control of [...CARDS, 'Histórico', 'Volume']) {
    assert.ok(paths.has(control), `${control} is not reached; reached: ${[...paths.keys()].join(', ')}`);
  }

  // The last card, taking the focus, is wholly in view and scaled up.
  await pressAll(page, /** @type {string[]} */ (paths.get('Contato')));
  assert.equal(await focusedControl(page), 'Contato');
  await page.waitForTimeout(400);
  const box = /** @type {import('../harness.mjs').Box} */ (
    await page.getByRole('button', { name: 'Contato, Fale conosco', exact: true }).boundingBox()
  );
  assert.ok(box.y >= 0 && box.y + box.height <= TV.height, `the card is out of view: ${JSON.stringify(box)}`);
  assert.ok(Math.abs(((await highlightScale(page, 'Contato')) ?? Number.NaN) - 1.05) < 0.001, 'the focused card is scaled up');
  assert.equal(await highlightScale(page, 'Programação'), 1);
  await page.close();
});

test('at rest nothing of the TV home is cut: all four rows of cards whole, and the panel inside its border with a two-line title', async () => {
  env.station.controls.title({ text: 'Artista Convidado - Uma canção de título bem longo que ocupa duas linhas' });
  for (const viewport of [TV, { width: 1280, height: 720 }, { width: 1920, height: 1080 }]) {
    const { page } = await env.openApp({ viewport });
    await page
      .getByText(/^Uma canção de título bem longo/)
      .filter({ visible: true })
      .waitFor({ timeout: 15_000 });
    const cut = await page.evaluate((cards) => {
      /** @type {string[]} */
      const found = [];
      /** @typedef {{ left: number, top: number, right: number, bottom: number }} Edges */
      const inside = (/** @type {Edges} */ inner, /** @type {Edges} */ outer) =>
        inner.left >= outer.left - 0.5 &&
        inner.top >= outer.top - 0.5 &&
        inner.right <= outer.right + 0.5 &&
        inner.bottom <= outer.bottom + 0.5;
      /** The part of the window an element is shown in: the window, less every view that clips it. */
      const shownIn = (/** @type {Element} */ element) => {
        let box = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
        for (let at = element.parentElement; at; at = at.parentElement) {
          const style = getComputedStyle(at);
          if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
          const clip = at.getBoundingClientRect();
          box = {
            left: Math.max(box.left, clip.left),
            top: Math.max(box.top, clip.top),
            right: Math.min(box.right, clip.right),
            bottom: Math.min(box.bottom, clip.bottom),
          };
        }
        return box;
      };
      for (const title of cards) {
        const card = /** @type {Element} */ (
          [...document.querySelectorAll(`[aria-label^="${title}, "]`)].find((element) => element.getClientRects().length > 0)
        );
        if (!inside(card.getBoundingClientRect(), shownIn(card))) found.push(`the card "${title}"`);
      }
      const panel = /** @type {HTMLElement} */ (document.querySelector('[data-testid="tv-status-line"]')?.parentElement);
      for (const part of panel.children) {
        if (!inside(part.getBoundingClientRect(), panel.getBoundingClientRect()))
          found.push(`the panel's "${(part.textContent ?? '').slice(0, 20)}"`);
      }
      return found;
    }, CARDS);
    assert.deepEqual(cut, [], `cut at ${viewport.width}×${viewport.height}`);
    await page.close();
  }
});

test('Enter on "Programação" opens it, and back returns with the focus on the card', async () => {
  const { page, logs } = await openTvHome();
  const paths = await explore(page);
  await pressAll(page, /** @type {string[]} */ (paths.get('Programação')));
  assert.equal(await focusedControl(page), 'Programação');

  await page.keyboard.press('Enter');
  const history = page.getByRole('button', { name: 'Histórico', exact: true });
  await history.waitFor({ state: 'hidden' });
  await page.getByText('Programação', { exact: true }).filter({ visible: true }).first().waitFor();

  // The page places its first focus once it has drawn; a key pressed before has nothing to move.
  await waitUntil(() => focusedControl(page), { what: "the page's first focus" });
  // On the page the bar's back button has the focus (up has nothing further to go to).
  await page.keyboard.press('ArrowUp');
  const back = await focusedControl(page);
  assert.ok(back, 'a control of the page took the focus');
  await page.keyboard.press('Enter');
  await history.waitFor();
  await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label')?.startsWith('Programação, '), null, {
    timeout: 5000,
  });
  assertNothingUnhandled(logs);
  await page.close();
});

test('on the focused volume slider, right at 100% stays and left lowers by 5%', async () => {
  const { page } = await openTvHome();
  const paths = await explore(page);
  await pressAll(page, /** @type {string[]} */ (paths.get('Volume')));
  assert.equal(await focusedControl(page), 'Volume');
  const percentage = () => page.getByText(/^\d+%$/).textContent();
  const audioVolume = () => page.evaluate(() => document.querySelector('audio')?.volume ?? null);

  await page.keyboard.press('ArrowRight');
  assert.equal(await percentage(), '100%');
  assert.equal(await focusedControl(page), 'Volume', 'the slider keeps the focus');
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  assert.equal(await percentage(), '90%');
  assert.ok(Math.abs(((await audioVolume()) ?? Number.NaN) - 0.9) < 1e-9);
  assert.equal(await focusedControl(page), 'Volume');

  // Leave the stored volume as it was for the next pages.
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  assert.equal(await percentage(), '100%');
  await page.close();
});

test('at a phone size the phone home shows and plays; widening the window switches to the TV home', async () => {
  const { page } = await env.openApp({ viewport: PHONE });
  await page.getByText('No ar agora — toque para abrir o player').waitFor({ timeout: 15_000 });
  await waitForAudioAdvance(page, { by: 1 });
  assert.ok(((await audioTime(page)) ?? 0) > 1);
  assert.equal(await page.getByRole('button', { name: 'Histórico', exact: true }).count(), 0);
  assert.equal(await page.getByRole('button', { name: 'Histórico de músicas' }).count(), 1);

  await page.setViewportSize(TV);
  await page.getByRole('button', { name: 'Histórico', exact: true }).waitFor();
  assert.equal(await page.getByRole('button', { name: 'Histórico de músicas' }).count(), 0);
  await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Pausar');
  await waitForAudioAdvance(page, { by: 0.5 });

  await page.setViewportSize(PHONE);
  await page.getByRole('button', { name: 'Histórico de músicas' }).waitFor();
  await page.close();
});
