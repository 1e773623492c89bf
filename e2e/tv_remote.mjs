// The TV walk's steps with the remote: what holds the focus, a key pressed and the page
// settled, every control reached with the arrows, and the way between the TV home's cards.
import assert from 'node:assert/strict';

import { waitUntil } from './harness.mjs';

/** @typedef {import('./harness.mjs').Page} Page */

export const TV = { width: 960, height: 540 };
export const ARROWS = ['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight'];

/**
 * The focused control: its accessibility label, else the first line of its text; the
 * play buttons' labels follow playback, so they are "play"; a field's frame (where
 * Escape leaves the focus) is named after its field. Null while the body has the focus.
 */
/** @typedef {NonNullable<Awaited<ReturnType<typeof describeFocus>>>} Focus */
export function describeFocus(/** @type {Page} */ page) {
  return page.evaluate(() => {
    const element = /** @type {HTMLElement | null} */ (document.activeElement);
    if (!element || element === document.body) return null;
    // Icons are glyphs of a private-use font: not part of a name.
    const text = (element.innerText ?? '').replace(/[\uE000-\uF8FF]|[\u{F0000}-\u{FFFFD}]/gu, '');
    // A card is named by its title and its subtitle ("Contato, Fale conosco"): its title names it here.
    const label = (
      element.getAttribute('aria-label') ??
      text
        .split('\n')
        .map((line) => line.trim())
        .find(Boolean) ??
      ''
    ).split(', ')[0];
    const name = label === 'Pausar' || label === 'Ouvir ao vivo' ? 'play' : label;
    const isField = element instanceof HTMLTextAreaElement || element instanceof HTMLInputElement;
    return {
      name: element.hasAttribute('data-tv-field') ? `${name} (campo)` : name,
      // Left and right belong to sliders and to the caret of a field.
      keepsSides: element.getAttribute('role') === 'slider' || isField,
      inDialog: element.closest('[data-tv-layer]') !== null,
    };
  });
}

/** Every control that can take the focus on the page shown (or in the open dialog). */
export function controls(/** @type {Page} */ page, { dialog = false } = {}) {
  return page.evaluate((inDialog) => {
    const all = document.querySelectorAll(/** @type {'button'} */ ('a[href], button, input, select, textarea, [tabindex]'));
    return [...all]
      .filter(
        (element) =>
          element.tabIndex >= 0 &&
          !element.hasAttribute('disabled') &&
          element.getClientRects().length > 0 &&
          !element.closest('[aria-hidden="true"]') &&
          (element.closest('[data-tv-layer]') !== null) === inDialog,
      )
      .map((element) => {
        const text = (element.innerText ?? '').replace(/[\uE000-\uF8FF]|[\u{F0000}-\u{FFFFD}]/gu, '');
        const label = (
          element.getAttribute('aria-label') ??
          text
            .split('\n')
            .map((line) => line.trim())
            .find(Boolean) ??
          ''
        ).split(', ')[0];
        return label === 'Pausar' || label === 'Ouvir ao vivo' ? 'play' : label;
      });
  }, dialog);
}

/**
 * In the page: resolves once `frames` frames in a row saw nothing move (no element added
 * or removed, no text or attribute changed, no scroll, no focus moved; the highlights'
 * animated styles count only with `styles`), or after `cap` ms at most.
 */
/** @param {[cap: number, styles: boolean, frames: number]} settings */
export function settled([cap, styles, frames]) {
  return new Promise((/** @type {(value?: undefined) => void} */ resolve) => {
    const started = performance.now();
    let quiet = 0;
    const moved = () => {
      quiet = 0;
    };
    const observer = new MutationObserver((records) => {
      if (styles || records.some((record) => record.type !== 'attributes' || record.attributeName !== 'style')) moved();
    });
    observer.observe(document.documentElement, { subtree: true, childList: true, characterData: true, attributes: true });
    for (const type of ['focusin', 'scroll']) document.addEventListener(type, moved, true);
    const frame = () => {
      quiet += 1;
      if (quiet < frames && performance.now() - started < cap) {
        requestAnimationFrame(frame);
        return;
      }
      observer.disconnect();
      for (const type of ['focusin', 'scroll']) document.removeEventListener(type, moved, true);
      resolve();
    };
    requestAnimationFrame(frame);
  });
}

/**
 * Presses a key and lets the page settle (`settle`: the longest it may take); the focus
 * must then be on a control, never on the page's body, and the control wholly inside the
 * window. An arrow moves the focus at once,
 * and the highlight's growing does not count; Enter and Escape open and close pages and
 * dialogs, which settle when their animations end.
 */
export async function press(/** @type {Page} */ page, /** @type {string} */ key, { settle = 120 } = {}) {
  await page.keyboard.press(key);
  const arrow = ARROWS.includes(key);
  await page.evaluate(settled, /** @type {[number, boolean, number]} */ ([settle, !arrow, arrow ? 2 : 3]));
  let focus = await describeFocus(page);
  if (focus === null) {
    // A page that opens or closes gives the focus on its next frames.
    await page.waitForFunction(() => document.activeElement && document.activeElement !== document.body, null, {
      timeout: 3000,
    });
    focus = await describeFocus(page);
  }
  assert.ok(focus, `the focus fell on the body after ${key}`);
  const outside = await page.evaluate(() => {
    const box = /** @type {Element} */ (document.activeElement).getBoundingClientRect();
    const inside = box.left >= -0.5 && box.top >= -0.5 && box.right <= innerWidth + 0.5 && box.bottom <= innerHeight + 0.5;
    return inside ? null : JSON.stringify({ left: box.left, top: box.top, right: box.right, bottom: box.bottom });
  });
  assert.equal(outside, null, `after ${key} the focused "${focus.name}" lies outside the window`);
  return focus;
}

/** The text is shown wholly inside the window. */
export async function assertOnScreen(/** @type {Page} */ page, /** @type {string} */ text) {
  const box = /** @type {import('./harness.mjs').Box} */ (await visibleText(page, text).boundingBox());
  const { width, height } = /** @type {{ width: number, height: number }} */ (page.viewportSize());
  assert.ok(
    box && box.x >= 0 && box.y >= 0 && box.x + box.width <= width && box.y + box.height <= height,
    `"${text}" at ${JSON.stringify(box)}`,
  );
}

export async function focusIs(/** @type {Page} */ page, /** @type {string} */ name) {
  await waitUntil(async () => (await describeFocus(page))?.name === name, {
    timeout: 4000,
    what: `the focus on "${name}" (it is on "${(await describeFocus(page))?.name}")`,
  });
}

export const visibleText = (/** @type {Page} */ page, /** @type {string} */ text) =>
  page.getByText(text, { exact: true }).filter({ visible: true });
export const heading = (/** @type {Page} */ page, /** @type {string} */ title) =>
  page.getByRole('heading', { name: title, exact: true }).filter({ visible: true });

/**
 * Reaches every control it can from the focused one with the arrow keys alone: each
 * control is left in each direction once (not sideways from a slider or a field),
 * going back to controls with directions still to try along the moves seen so far.
 * Returns the names of the controls reached.
 */
export async function explore(/** @type {Page} */ page) {
  /** @type {Map<string, Map<string, string>>} */
  const moves = new Map();
  /** @type {Map<string, boolean>} */
  const keepsSides = new Map();
  let at = await describeFocus(page);
  assert.ok(at, 'a control holds the focus');
  const reached = new Set([at.name]);
  keepsSides.set(at.name, at.keepsSides);
  const untried = (/** @type {string} */ name) =>
    ARROWS.filter((key) => !(keepsSides.get(name) && (key === 'ArrowLeft' || key === 'ArrowRight'))).filter(
      (key) => !moves.get(name)?.has(key),
    );
  /** The shortest known way from `from` to a control with a direction still to try. */
  /** @type {(from: string) => string[] | null} */
  const route = (from) => {
    /** @type {Map<string, string[]>} */
    const seen = new Map([[from, []]]);
    const queue = [from];
    while (queue.length > 0) {
      const name = /** @type {string} */ (queue.shift());
      if (untried(name).length > 0) return /** @type {string[]} */ (seen.get(name));
      for (const [key, to] of moves.get(name) ?? []) {
        if (!seen.has(to)) {
          seen.set(to, [.../** @type {string[]} */ (seen.get(name)), key]);
          queue.push(to);
        }
      }
    }
    return null;
  };
  for (let guard = 0; guard < 300; guard += 1) {
    const way = route(at.name);
    if (way === null) break;
    for (const key of way) {
      const expected = moves.get(at.name)?.get(key);
      at = await press(page, key);
      if (at.name !== expected) break;
    }
    const [key] = untried(at.name);
    if (!key) continue;
    const from = at.name;
    at = await press(page, key);
    if (!moves.has(from)) moves.set(from, new Map());
    /** @type {Map<string, string>} */ (moves.get(from)).set(key, at.name);
    reached.add(at.name);
    keepsSides.set(at.name, at.keepsSides);
  }
  return reached;
}

export async function assertAllReached(/** @type {Page} */ page, /** @type {Set<string>} */ reached, { dialog = false } = {}) {
  const all = await controls(page, { dialog });
  const missed = all.filter((name) => !reached.has(name));
  assert.deepEqual(missed, [], `not reached with the arrows: ${missed.join(', ')}; reached: ${[...reached].join(', ')}`);
}

/** Moves with one key until the focus is on `name`. */
export async function moveTo(/** @type {Page} */ page, /** @type {string} */ key, /** @type {string} */ name, limit = 12) {
  for (let i = 0; i < limit; i += 1) {
    if ((await describeFocus(page))?.name === name) return;
    await press(page, key);
  }
  await focusIs(page, name);
}

/**
 * On a TV layout no text shown is below 16 px (icons, glyphs of their own font, aside), as
 * drawn: a text drawn smaller than its font (a floating label) counts at the size drawn.
 */
export async function assertTvText(/** @type {Page} */ page, /** @type {string} */ where) {
  const small = await page.evaluate(() =>
    [...document.querySelectorAll(/** @type {'span'} */ ('*'))]
      .filter(
        (element) =>
          [...element.childNodes].some(
            (node) =>
              node.nodeType === Node.TEXT_NODE &&
              /** @type {string} */ (node.textContent).replace(/[\uE000-\uF8FF]|[\u{F0000}-\u{FFFFD}]/gu, '').trim() !== '',
          ) &&
          element.getClientRects().length > 0 &&
          !element.closest('[aria-hidden="true"]'),
      )
      .map((element) => {
        const drawn = element.offsetHeight > 0 ? element.getBoundingClientRect().height / element.offsetHeight : 1;
        return { size: parseFloat(getComputedStyle(element).fontSize) * drawn, text: element.textContent.trim() };
      })
      .filter(({ size }) => size < 15.95)
      .map(({ size, text }) => `${size.toFixed(1)}px "${text.slice(0, 30)}"`),
  );
  assert.deepEqual(small, [], `text below 16 px on ${where}`);
}

/** From the TV home: moves to a card and opens its page with Enter. */
export async function openFromHome(/** @type {Page} */ page, /** @type {string} */ card, /** @type {string} */ title) {
  await goToCard(page, card);
  await press(page, 'Enter', { settle: 300 });
  await heading(page, title).waitFor();
  await assertTvText(page, title);
}

/** On the TV home, back to the play button from any control. */
export async function toPlay(/** @type {Page} */ page) {
  for (let i = 0; i < 8; i += 1) {
    const { name } = /** @type {Focus} */ (await describeFocus(page));
    if (name === 'play') return;
    if (name === 'Histórico') await press(page, 'ArrowDown');
    else if (CARDS.includes(name)) await press(page, 'ArrowLeft');
    else await press(page, 'ArrowUp');
  }
  await focusIs(page, 'play');
}

/** The TV home's cards in the order of the grid, two to a row. */
export const CARDS = ['Ouvir ao Vivo', 'Pedidos', 'Programação', 'Locutores', 'Notícias', 'WhatsApp', 'Redes Sociais', 'Contato'];

/** From anywhere on the TV home, to a card: into the grid from the play button, then along it. */
export async function goToCard(/** @type {Page} */ page, /** @type {string} */ card) {
  const now = /** @type {Focus} */ (await describeFocus(page)).name;
  if (!CARDS.includes(now)) {
    await toPlay(page);
    await press(page, 'ArrowRight');
    await focusIs(page, 'Ouvir ao Vivo');
  }
  const from = CARDS.indexOf(/** @type {Focus} */ (await describeFocus(page)).name);
  const to = CARDS.indexOf(card);
  const rows = Math.floor(to / 2) - Math.floor(from / 2);
  for (let i = 0; i < Math.abs(rows); i += 1) await press(page, rows > 0 ? 'ArrowDown' : 'ArrowUp');
  if (to % 2 !== from % 2) await press(page, to % 2 === 1 ? 'ArrowRight' : 'ArrowLeft');
  await focusIs(page, card);
}

/** Escape closes the page, and the focus is back on the card (or control) that opened it. */
export async function closeTo(/** @type {Page} */ page, /** @type {string} */ opener) {
  await press(page, 'Escape', { settle: 300 });
  await focusIs(page, opener);
}
