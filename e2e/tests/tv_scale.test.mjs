// A TV window larger than 960×540 shows the whole TV layout scaled up, not the TV home
// alone: every page and dialog has the same text size relative to the screen as the
// home, and stays inside the 5 % overscan margins.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { fileEnvironment, visible } from '../harness.mjs';

/** @typedef {import('../harness.mjs').Page} Page */

const BASE = { width: 960, height: 540 };
const LARGE = [
  { width: 1920, height: 1080 },
  { width: 1280, height: 720 },
];

const env = fileEnvironment();

/** Every page the TV layout reaches, by its address, and the title it shows. */
const PAGES = [
  ['/ouvir', 'Ouvir ao Vivo'],
  ['/pedidos', 'Pedidos de Música'],
  ['/programacao', 'Programação'],
  ['/locutores', 'Locutores'],
  ['/noticias', 'Notícias'],
  ['/redes-sociais', 'Redes Sociais'],
  ['/contato', 'Contato'],
  ['/historico', 'Histórico'],
  ['/configuracoes', 'Configurações'],
  ['/sobre', 'Sobre a Rádio'],
];

/** The size a text is drawn at in the window (its font size, times every scale above it). */
function drawnSize(/** @type {import('playwright-core').Locator} */ locator) {
  return locator.evaluate((element) => {
    const drawn = element.getBoundingClientRect().height / /** @type {HTMLElement} */ (element).offsetHeight;
    return parseFloat(getComputedStyle(element).fontSize) * drawn;
  });
}

/**
 * The texts and controls whose shown part (clipped by the views that clip them) lies
 * outside the overscan margins of 5 % on each side, in `scope` (a CSS selector).
 */
function outsideMargins(/** @type {Page} */ page, scope = 'body') {
  return page.evaluate((selector) => {
    const marginX = innerWidth * 0.05;
    const marginY = innerHeight * 0.05;
    const root = /** @type {Element} */ (document.querySelector(selector));
    const elements = [...root.querySelectorAll('*')].filter(
      (element) =>
        element.getClientRects().length > 0 &&
        (element.matches('button, input, textarea, [tabindex="0"], [role="slider"]') ||
          [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '')),
    );
    const shown = (/** @type {Element} */ element) => {
      let { left, top, right, bottom } = element.getBoundingClientRect();
      for (let at = element.parentElement; at; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const clip = at.getBoundingClientRect();
        left = Math.max(left, clip.left);
        top = Math.max(top, clip.top);
        right = Math.min(right, clip.right);
        bottom = Math.min(bottom, clip.bottom);
      }
      return right - left > 0.5 && bottom - top > 0.5 ? { left, top, right, bottom } : null;
    };
    return elements
      .map((element) => ({ element, box: shown(element) }))
      .filter(
        ({ box }) =>
          box &&
          (box.left < marginX - 0.5 ||
            box.top < marginY - 0.5 ||
            box.right > innerWidth - marginX + 0.5 ||
            box.bottom > innerHeight - marginY + 0.5),
      )
      .map(
        ({ element, box }) =>
          `"${(element.getAttribute('aria-label') ?? element.textContent).slice(0, 30)}" at ${JSON.stringify(box)}`,
      );
  }, scope);
}

/** What is drawn at one window size: the home's title, and each page's and dialog's. */
async function measure(/** @type {{ width: number, height: number }} */ viewport) {
  // Sizes by what is drawn; beside them, what lies outside the margins.
  const sizes = /** @type {{ home: number, [what: string]: number | string[] }} */ ({});
  const { page } = await env.openApp({ viewport });
  const home = visible(page.getByText('RÁDIO VELMO FM', { exact: true }));
  await home.waitFor();
  sizes.home = await drawnSize(home);
  // The sleep timer's dialog over the home.
  await page.getByRole('button', { name: 'Desligar automaticamente', exact: true }).focus();
  await page.keyboard.press('Enter');
  const dialog = visible(page.getByRole('dialog'));
  await dialog.waitFor();
  const title = dialog.getByText('Desligar automaticamente', { exact: true });
  sizes['the sleep timer dialog'] = await drawnSize(title);
  sizes['the sleep timer dialog, outside the margins'] = await outsideMargins(page, '[role="dialog"]');
  await page.close();

  for (const [path, name] of PAGES) {
    const { page: opened } = await env.openApp({ viewport, path });
    const heading = visible(opened.getByRole('heading', { name, exact: true }));
    await heading.waitFor();
    sizes[name] = await drawnSize(heading);
    sizes[`${name}, outside the margins`] = await outsideMargins(opened);
    if (path === '/configuracoes') {
      // The quality menu, against its button (under it, or above it near the bottom).
      const button = visible(opened.getByRole('button', { name: /^Qualidade: / }));
      await button.focus();
      await opened.keyboard.press('Enter');
      const menu = visible(opened.getByRole('menu'));
      await menu.getByRole('menuitemradio', { name: 'Média' }).waitFor();
      const [at, sheet] = /** @type {import('../harness.mjs').Box[]} */ ([await button.boundingBox(), await menu.boundingBox()]);
      const gap = Math.min(Math.abs(sheet.y - (at.y + at.height)), Math.abs(at.y - (sheet.y + sheet.height)));
      const near = gap < (10 * viewport.height) / BASE.height && sheet.x < at.x + at.width && sheet.x + sheet.width > at.x;
      sizes['the quality menu, away from its button'] = near ? [] : [JSON.stringify({ at, sheet })];
      sizes['the quality menu'] = await drawnSize(menu.getByText('Média', { exact: true }));
      sizes['the quality menu, outside the margins'] = await outsideMargins(opened, '[role="menu"]');
    }
    await opened.close();
  }
  return sizes;
}

test("every TV page and dialog is drawn at the TV home's scale, inside the 5 % margins", async () => {
  const base = await measure(BASE);
  for (const viewport of LARGE) {
    const large = await measure(viewport);
    const scale = large.home / base.home;
    assert.ok(Math.abs(scale - viewport.height / BASE.height) < 0.02, `the home is drawn ×${scale}`);
    for (const [name, size] of Object.entries(large)) {
      if (Array.isArray(size)) {
        assert.deepEqual(size, [], `${viewport.width}×${viewport.height}: ${name}`);
        continue;
      }
      assert.ok(
        Math.abs(size / /** @type {number} */ (base[name]) - scale) < 0.02,
        `${viewport.width}×${viewport.height}: ${name} is drawn ×${(size / /** @type {number} */ (base[name])).toFixed(3)}, the home ×${scale.toFixed(3)}`,
      );
    }
  }
  // At 960×540 itself.
  for (const [name, size] of Object.entries(base)) if (Array.isArray(size)) assert.deepEqual(size, [], `960×540: ${name}`);
});
