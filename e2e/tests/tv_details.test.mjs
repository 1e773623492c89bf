// The TV layout's details at 960×540, worked with the arrow keys: the now-playing panel
// with long titles, a focused menu card's contents inside its lit border, the remote's
// way between the panel and the grid and on the player page, and the programme guide's
// focus ring while its column is scrolled.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { assertNothingUnhandled, savePlayerShot, startEnvironment, waitUntil } from '../harness.mjs';

const TV = { width: 960, height: 540 };

/** @typedef {import('../harness.mjs').Page} Page */

/** @type {import('../harness.mjs').Environment} */
let env;
before(async () => {
  env = await startEnvironment();
});
after(async () => {
  await env?.close();
});

/** The label of the focused control (a card's title alone), or its first line of text. */
function focusedName(/** @type {Page} */ page) {
  return page.evaluate(() => {
    const element = /** @type {HTMLElement | null} */ (document.activeElement);
    if (!element || element === document.body) return null;
    const text = (element.innerText ?? '')
      .replace(/[\uE000-\uF8FF]/gu, '')
      .trim()
      .split('\n')[0];
    const name = (element.getAttribute('aria-label') ?? text).split(', ')[0];
    // The play button's label follows playback.
    return name === 'Pausar' || name === 'Ouvir ao vivo' ? 'play' : name;
  });
}

async function focusIs(/** @type {Page} */ page, /** @type {string} */ name) {
  await waitUntil(async () => (await focusedName(page)) === name, {
    what: `the focus on "${name}" (it is on "${await focusedName(page)}")`,
    timeout: 5000,
  });
}

/** The RGBA bytes of a screenshot, read back by the page's own image decoder. */
function pixelsOf(/** @type {Page} */ page, /** @type {Buffer} */ png) {
  return page.evaluate(async (base64) => {
    const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${base64}`)).blob());
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = /** @type {OffscreenCanvasRenderingContext2D} */ (canvas.getContext('2d'));
    context.drawImage(bitmap, 0, 0);
    return [...context.getImageData(0, 0, bitmap.width, bitmap.height).data];
  }, png.toString('base64'));
}

async function press(/** @type {Page} */ page, /** @type {string} */ key, times = 1) {
  for (let i = 0; i < times; i += 1) await page.keyboard.press(key);
}

/** The TV home with the play button focused, the station sending `title`. */
async function openTvHome(/** @type {string} */ title = '') {
  if (title) env.station.controls.title({ text: title });
  const { page, logs } = await env.openApp({ viewport: TV });
  await page.getByTestId('tv-status-line').waitFor();
  await focusIs(page, 'play');
  return { page, logs };
}

test('the panel keeps a long song, its ellipsis and "NO AR AGORA" inside its border', async () => {
  const cases = [
    ['long-song', 'Banda do Interior - Uma canção de nome tão comprido que não cabe em duas linhas do painel de jeito nenhum'],
    [
      'two-line-song-and-artist',
      'Orquestra Sinfônica e Coral da Cidade de Nome Comprido - Uma canção de nome comprido em duas linhas',
    ],
  ];
  for (const [name, title] of cases) {
    const { page, logs } = await openTvHome(title);
    const song = title.split(' - ')[1];
    await page.getByText(song.slice(0, 20), { exact: false }).first().waitFor();
    await savePlayerShot(page, `tv-panel-${name}.png`);
    const layout = await page.evaluate(() => {
      const status = /** @type {HTMLElement} */ (document.querySelector('[data-testid="tv-status-line"]'));
      let panel = /** @type {HTMLElement} */ (status.parentElement);
      while (parseFloat(getComputedStyle(panel).borderTopWidth) === 0) panel = /** @type {HTMLElement} */ (panel.parentElement);
      const box = (/** @type {Element} */ element) => element.getBoundingClientRect();
      const texts = [...panel.querySelectorAll('div[dir="auto"]')].filter(
        (element) => getComputedStyle(element).webkitLineClamp !== 'none',
      );
      return {
        panel: { top: box(panel).top, bottom: box(panel).bottom, padding: parseFloat(getComputedStyle(panel).paddingTop) },
        statusTop: box(status).top,
        lastBottom: Math.max(...[...panel.children].map((child) => box(child).bottom)),
        // A cut text's ellipsis is drawn past its box when its line is wider than the box.
        overflowing: texts.filter((element) => element.scrollWidth > element.clientWidth).map((element) => element.textContent),
      };
    });
    assert.deepEqual(layout.overflowing, [], `${name}: a cut text is drawn wider than its box`);
    assert.ok(
      layout.statusTop >= layout.panel.top + layout.panel.padding,
      `${name}: "NO AR AGORA" at ${layout.statusTop}, the panel's border at ${layout.panel.top}`,
    );
    assert.ok(layout.lastBottom <= layout.panel.bottom - layout.panel.padding, `${name}: the panel's content overflows it`);
    assertNothingUnhandled(logs);
    await page.close();
  }
});

test('a focused card keeps its icon and its subtitle inside its lit border', async () => {
  const { page, logs } = await openTvHome();
  const cards = ['Ouvir ao Vivo', 'Pedidos', 'Programação', 'Locutores', 'Notícias', 'WhatsApp', 'Redes Sociais', 'Contato'];
  await press(page, 'ArrowRight');
  for (const [index, card] of cards.entries()) {
    if (index > 0) await press(page, index % 2 === 1 ? 'ArrowRight' : 'ArrowDown');
    if (index > 0 && index % 2 === 0) await press(page, 'ArrowLeft');
    await focusIs(page, card);
    const highlight = page.getByTestId(`tv-card-highlight-${card}`);
    // Fully lit: the card grown to its focused size.
    await waitUntil(
      () =>
        highlight.evaluate(
          (element) => getComputedStyle(element).transform !== 'none' && getComputedStyle(element).transform.startsWith('matrix(1.05'),
        ),
      {
        what: `"${card}" fully lit`,
      },
    );
    if (card === 'Ouvir ao Vivo') await savePlayerShot(page, 'tv-card-focused.png');
    const gaps = await highlight.evaluate((card) => {
      const border = /** @type {Element} */ (
        [...card.children].find((child) => parseFloat(getComputedStyle(child).borderTopWidth) >= 3)
      );
      const width =
        parseFloat(getComputedStyle(border).borderTopWidth) *
        (card.getBoundingClientRect().height / /** @type {HTMLElement} */ (card).offsetHeight);
      const outer = border.getBoundingClientRect();
      const icon = /** @type {Element} */ (
        [...card.querySelectorAll('div[dir="auto"]')].find((element) => /[\uE000-\uF8FF]/u.test(element.textContent ?? ''))
      );
      const lines = [...card.querySelectorAll('span')];
      const subtitle = /** @type {HTMLSpanElement} */ (lines.at(-1));
      return {
        top: icon.getBoundingClientRect().top - (outer.top + width),
        bottom: outer.bottom - width - subtitle.getBoundingClientRect().bottom,
      };
    });
    assert.ok(gaps.top >= 2, `"${card}": the icon ${gaps.top.toFixed(1)} px from the border`);
    assert.ok(gaps.bottom >= 2, `"${card}": the subtitle ${gaps.bottom.toFixed(1)} px from the border`);
  }
  assertNothingUnhandled(logs);
  await page.close();
});

test('left from "Redes Sociais" reaches "Desligar automaticamente", and back', async () => {
  const { page } = await openTvHome();
  await press(page, 'ArrowRight');
  await press(page, 'ArrowDown', 3);
  await focusIs(page, 'Redes Sociais');
  await press(page, 'ArrowLeft');
  await focusIs(page, 'Desligar automaticamente');
  await press(page, 'ArrowRight');
  await focusIs(page, 'Redes Sociais');
  await page.close();
});

test('on the player page, down from "Baixa (64kbps)" reaches "Favoritar"', async () => {
  const { page } = await env.openApp({ path: '/ouvir', viewport: TV });
  await focusIs(page, 'play');
  for (let i = 0; i < 12 && (await focusedName(page)) !== 'Baixa (64kbps)'; i += 1) await press(page, 'ArrowDown');
  await focusIs(page, 'Baixa (64kbps)');
  await press(page, 'ArrowDown');
  await focusIs(page, 'Favoritar');
  await page.close();
});

test('the programme guide scrolled by keys keeps its focus ring in view below the app bar', async () => {
  const { page, logs } = await env.openApp({ path: '/programacao', viewport: TV });
  await page.getByText('Tarde Top').first().waitFor();
  await waitUntil(async () => (await focusedName(page)) !== null, { what: 'a first focus' });
  for (let i = 0; i < 8 && (await page.evaluate(() => document.activeElement?.getAttribute('role'))) !== 'region'; i += 1) {
    await press(page, 'ArrowDown');
  }
  // Scrolled by the keys until a card lies under the column's top edge.
  await press(page, 'ArrowDown', 3);
  // The keys scroll it smoothly: until it stands still.
  let last = -1;
  await waitUntil(
    async () => {
      const now = await page.evaluate(() => /** @type {Element} */ (document.activeElement).scrollTop);
      const still = now > 0 && now === last;
      last = now;
      return still;
    },
    { what: 'the column scrolled and still' },
  );
  await savePlayerShot(page, 'tv-schedule-scrolled.png');
  const { edge, colour, scrolled } = await page.evaluate(() => {
    const region = /** @type {Element} */ (document.activeElement);
    const ring = [region, ...document.querySelectorAll('[data-testid="column-focus-ring"]')].find(
      (element) => getComputedStyle(element).outlineWidth === '3px',
    );
    const box = region.getBoundingClientRect();
    return {
      edge: { x: Math.round(box.left + box.width / 2), y: Math.round(box.top + 1) },
      colour: getComputedStyle(/** @type {Element} */ (ring)).outlineColor,
      scrolled: region.scrollTop,
    };
  });
  assert.ok(scrolled > 0, 'the keys scrolled the column');
  const shot = await page.screenshot({ clip: { x: edge.x - 100, y: edge.y, width: 200, height: 1 } });
  const [r, g, b] = /** @type {RegExpMatchArray} */ (colour.match(/\d+/g)).map(Number);
  const pixels = await pixelsOf(page, shot);
  const off = [];
  for (let x = 0; x < pixels.length / 4; x += 1) {
    const [pr, pg, pb] = pixels.slice(x * 4, x * 4 + 3);
    if (Math.max(Math.abs(pr - r), Math.abs(pg - g), Math.abs(pb - b)) > 12) off.push(x);
  }
  assert.deepEqual(off, [], `the ring's top edge (${colour}) is covered along the column's top`);
  assertNothingUnhandled(logs);
  await page.close();
});
