// The phone layout worked by a finger: a message keeps its line breaks, a swipe up or
// down over the volume scrolls the page and leaves the volume alone, the home opens at its
// top, the player page's bar holds still and centres its title, and each menu card keeps
// its title and its subtitle to one line each.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  fileEnvironment,
  frames,
  pagesClosedAfterEach,
  savePlayerShot,
  startEnvironment,
  visible,
  waitForPlayback,
  waitForTitleShown,
  waitUntil,
} from '../harness.mjs';

/**
 * @typedef {import('../harness.mjs').Page} Page
 * @typedef {import('playwright-core').Locator} Locator
 * @typedef {import('../harness.mjs').Box} Box
 * @typedef {{ x: number, y: number }} Point
 */

const env = fileEnvironment();
const openApp = pagesClosedAfterEach(env);

/** A finger through the browser's touch input: down at the first point, along the others, up at the last. */
async function swipe(/** @type {Page} */ page, /** @type {Point[]} */ points) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  const [first, ...rest] = points;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [first] });
  for (const point of rest) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function centreOf(/** @type {Locator} */ locator) {
  await locator.scrollIntoViewIfNeeded();
  const box = /** @type {Box} */ (await locator.boundingBox());
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A tap of a finger on the middle of the element. */
async function tap(/** @type {Page} */ page, /** @type {Locator} */ locator) {
  await swipe(page, [await centreOf(locator)]);
}

/** The points of a straight move from `from` by (dx, dy), in `steps` moves. */
const line = (/** @type {Point} */ from, /** @type {number} */ dx, /** @type {number} */ dy, steps = 12) =>
  Array.from({ length: steps + 1 }, (_, i) => ({ x: from.x + (dx * i) / steps, y: from.y + (dy * i) / steps }));

/** Waits for the page to have placed its first focus, and the frames it draws after it. */
async function focusPlaced(/** @type {Page} */ page) {
  await page.waitForFunction(() => document.activeElement && document.activeElement !== document.body);
  await frames(page, 3);
}

/** How far the page's main column is scrolled (the tallest scroller shown). */
function columnTop(/** @type {Page} */ page) {
  return page.evaluate(() => {
    const scrollers = [...document.querySelectorAll('*')].filter((element) => {
      const { overflowY } = getComputedStyle(element);
      return (
        (overflowY === 'auto' || overflowY === 'scroll') &&
        element.getClientRects().length > 0 &&
        !element.closest('[aria-hidden="true"]')
      );
    });
    return scrollers.sort((a, b) => b.clientHeight - a.clientHeight)[0]?.scrollTop ?? null;
  });
}

/** Waits until the page's column has stopped moving (a swipe may fling it on). */
async function scrollSettled(/** @type {Page} */ page) {
  /** @type {number | null} */
  let last = null;
  await waitUntil(
    async () => {
      await frames(page, 5);
      const now = await columnTop(page);
      const still = now === last;
      last = now;
      return still;
    },
    { what: 'the column at rest' },
  );
}

const volume = (/** @type {Page} */ page) => visible(page.getByRole('slider', { name: 'Volume' })).first();
const volumeNow = async (/** @type {Page} */ page) => Number(await volume(page).getAttribute('aria-valuenow'));

describe('the request message', () => {
  test('Enter typed in "Mensagem" starts a new line; nothing is sent and no check shows', async () => {
    const { page } = await openApp({ viewport: { width: 412, height: 915 }, path: '/pedidos' });
    page.on('popup', (popup) => void popup.close());
    await visible(page.getByRole('heading', { name: 'Pedidos de Música' })).waitFor();
    const message = visible(page.getByRole('textbox', { name: 'Mensagem', exact: true }));
    await tap(page, message);
    await waitUntil(() => message.evaluate((field) => field === document.activeElement), { what: 'the message being edited' });
    await page.keyboard.type('Bom dia!');
    await page.keyboard.press('Enter');
    await page.keyboard.type('Abraços');
    assert.equal(await message.inputValue(), 'Bom dia!\nAbraços');
    assert.ok(await message.evaluate((field) => field === document.activeElement), 'the message keeps the focus');
    await frames(page, 3);
    assert.equal(await visible(page.getByText('Informe seu nome', { exact: true })).count(), 0, 'the form was checked');
  });
});

describe('the volume slider under a finger', () => {
  // A browser of its own: the volumes these tests store stay out of the other tests.
  /** @type {import('../harness.mjs').Environment} */
  let own;
  before(async () => {
    own = await startEnvironment();
  });
  after(async () => {
    await own?.close();
  });
  /** @type {[where: string, path: string, viewport: { width: number, height: number }][]} */
  const places = [
    ['the home', '/', { width: 360, height: 640 }],
    ['the player page', '/ouvir', { width: 360, height: 640 }],
  ];
  for (const [where, path, viewport] of places) {
    test(`on ${where} a swipe up from the slider scrolls the page and keeps the volume; a tap and a drag sideways set it`, async () => {
      const { page } = await openApp({ viewport, path }, own);
      await volume(page).waitFor();
      await focusPlaced(page);
      await volume(page).evaluate((slider) => slider.scrollIntoView({ block: 'center' }));
      await scrollSettled(page);
      // Stored by the test before; the swipe starts far from the value it shows.
      const kept = await volumeNow(page);
      const slider = /** @type {Box} */ (await volume(page).boundingBox());
      const start = { x: slider.x + slider.width * (kept > 50 ? 0.2 : 0.8), y: slider.y + slider.height / 2 };
      const before = await columnTop(page);
      await swipe(page, line(start, 0, -220));
      await waitUntil(async () => (await columnTop(page)) > before, { what: 'the page scrolled by the swipe' });
      assert.equal(await volumeNow(page), kept, 'the volume after a swipe up');
      await scrollSettled(page);
      const moved = /** @type {Box} */ (await volume(page).boundingBox());
      await swipe(page, line({ x: start.x, y: moved.y + moved.height / 2 }, 4, 200));
      await frames(page, 3);
      assert.equal(await volumeNow(page), kept, 'the volume after a swipe down');

      // What a slider takes still works: a tap where the finger is, and a sideways drag.
      await volume(page).evaluate((slider) => slider.scrollIntoView({ block: 'center' }));
      await scrollSettled(page);
      const now = /** @type {Box} */ (await volume(page).boundingBox());
      const middle = { x: now.x + now.width / 2, y: now.y + now.height / 2 };
      await swipe(page, [middle]);
      await waitUntil(async () => Math.abs((await volumeNow(page)) - 50) <= 3, { what: 'the volume at the tap' });
      await swipe(page, line(middle, -now.width * 0.3, 3));
      await waitUntil(async () => (await volumeNow(page)) < 30, { what: 'the volume dragged down' });
    });
  }
});

describe('the phone home opens at its top', () => {
  for (const viewport of [
    { width: 640, height: 360 },
    { width: 740, height: 360 },
    { width: 800, height: 480 },
    { width: 320, height: 568 },
  ]) {
    test(`at ${viewport.width}×${viewport.height} the logo, the name and the sponsors show`, async () => {
      const { page } = await openApp({ viewport });
      await visible(page.getByRole('heading', { name: 'Rádio Velmo FM' })).waitFor();
      await focusPlaced(page);
      await savePlayerShot(page, `home-top-${viewport.width}x${viewport.height}.png`);
      assert.equal(await columnTop(page), 0);
    });
  }

  test('after the window shrinks from the TV layout, worked with the keys, to 800×480, too', async () => {
    const { page } = await openApp({ viewport: { width: 1280, height: 720 } });
    await visible(page.getByText('RÁDIO VELMO FM', { exact: true })).waitFor();
    await focusPlaced(page);
    // The remote moves down the panel and back.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowUp');
    await frames(page, 3);
    await page.setViewportSize({ width: 800, height: 480 });
    await visible(page.getByRole('button', { name: 'Configurações', exact: true })).waitFor();
    await focusPlaced(page);
    await savePlayerShot(page, 'home-top-after-resize-800x480.png');
    assert.equal(await columnTop(page), 0);
  });
});

/**
 * Counts, frame by frame in the page, how often an icon of the title bar was drawn turned
 * or twice over (the old icon fading out under the new one) until `stop()`.
 */
async function watchBarIcons(/** @type {Page} */ page) {
  await page.evaluate((labels) => {
    window.__wobbles = [];
    window.__watching = true;
    const look = () => {
      const buttons = labels.flatMap((label) => [...document.querySelectorAll(`[role="button"][aria-label="${label}"]`)]);
      for (const button of buttons.filter((element) => element.getClientRects().length > 0)) {
        const turned = [...button.querySelectorAll('*')].some((element) => {
          const transform = getComputedStyle(element).transform;
          return transform !== 'none' && !/^matrix\(1, 0, 0, 1, /.test(transform);
        });
        const glyphs = [...button.querySelectorAll('*')].filter(
          (element) => element.childElementCount === 0 && /[\uE000-\uF8FF]/u.test(element.textContent ?? ''),
        ).length;
        if (turned || glyphs > 1) window.__wobbles.push(button.getAttribute('aria-label'));
      }
      if (window.__watching) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, BAR_ACTIONS);
  return async () => {
    await frames(page, 20);
    return page.evaluate(() => {
      window.__watching = false;
      return [...new Set(window.__wobbles)];
    });
  };
}

/** Every button a player page's title bar may show. */
const BAR_ACTIONS = ['Back', 'Atualizar informações', 'Compartilhar aplicativo', 'Desligar automaticamente', 'Mais opções'];

describe('the player page at 360 px', () => {
  test('its bar icons hold still through a new title and a play and a pause', async () => {
    const { page } = await openApp({ viewport: { width: 360, height: 800 }, path: '/ouvir' });
    const play = visible(page.getByRole('button', { name: /^(Pausar|Ouvir ao vivo)$/ })).first();
    await play.waitFor();
    await focusPlaced(page);
    const label = () => play.getAttribute('aria-label');
    // The page starts the stream as it opens, unless the stream was left paused before.
    if ((await label()) === 'Ouvir ao vivo') await tap(page, play);
    await waitForPlayback(page, { seconds: 0.5 });
    await waitUntil(async () => (await label()) === 'Pausar', { what: 'the pause button' });
    await frames(page, 20);
    const stop = await watchBarIcons(page);
    env.station.controls.title({ text: 'Banda Parada - Canção Parada' });
    await waitForTitleShown(page, 'Banda Parada - Canção Parada');
    await frames(page, 20);
    await tap(page, play);
    await waitUntil(async () => (await label()) === 'Ouvir ao vivo', { what: 'the play button after a pause' });
    await frames(page, 20);
    await tap(page, play);
    await waitUntil(async () => (await label()) === 'Pausar', { what: 'the pause button again' });
    assert.deepEqual(await stop(), [], 'icons of the bar drawn turned or twice');
  });

  test('its title stands at the centre at its full size, and every action of the bar is reached', async () => {
    const { page } = await openApp({ viewport: { width: 360, height: 800 }, path: '/ouvir' });
    const title = visible(page.getByRole('heading', { name: 'Ouvir ao Vivo' }));
    await title.waitFor();
    await focusPlaced(page);
    await frames(page, 5);
    const drawn = await title.evaluate((element) => {
      const box = element.getBoundingClientRect();
      return { centre: box.left + box.width / 2, scale: box.width / /** @type {HTMLElement} */ (element).offsetWidth };
    });
    await savePlayerShot(page, 'player-bar-360.png');
    assert.ok(Math.abs(drawn.centre - 180) <= 1, `the title's centre at x=${drawn.centre.toFixed(1)}`);
    assert.ok(drawn.scale >= 0.99, `the title drawn at ${(drawn.scale * 100).toFixed(0)} % of its size`);

    // The actions that do not fit beside a centred title are in the bar's menu.
    const shown = async (/** @type {string} */ name) => (await visible(page.getByRole('button', { name, exact: true })).count()) > 0;
    for (const action of ['Atualizar informações', 'Compartilhar aplicativo', 'Desligar automaticamente']) {
      if (await shown(action)) continue;
      await tap(page, visible(page.getByRole('button', { name: 'Mais opções', exact: true })));
      const item = visible(page.getByRole('menuitem', { name: action, exact: true }));
      await item.waitFor();
      await page.keyboard.press('Escape');
      await item.waitFor({ state: 'detached' });
    }
  });
});

describe('the home menu at 360 px', () => {
  test('each card shows its subtitle on one line, cut with an ellipsis, below its whole title, and is named by both', async () => {
    const { page } = await openApp({ viewport: { width: 360, height: 800 } });
    await visible(page.getByRole('button', { name: 'Configurações', exact: true })).waitFor();
    await focusPlaced(page);
    const cards = await page.evaluate(() =>
      [.../** @type {NodeListOf<HTMLElement>} */ (document.querySelectorAll('[role="button"][aria-label*=", "]'))]
        // The listen-now card above the menu says what the stream does.
        .filter(
          (card) =>
            card.getClientRects().length > 0 &&
            !card.closest('[aria-hidden="true"]') &&
            !/toque/i.test(card.getAttribute('aria-label') ?? ''),
        )
        .map((card) => {
          const [title, subtitle] = (card.getAttribute('aria-label') ?? '').split(', ');
          const element = (/** @type {string} */ text) =>
            /** @type {Element} */ (
              [...card.querySelectorAll('*')].find((node) => node.textContent === text && node.childElementCount === 0)
            );
          /** The rows a text of the card is drawn on. */
          const linesOf = (/** @type {Node} */ node) => {
            const range = document.createRange();
            range.selectNodeContents(node);
            return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
          };
          const [shownTitle, shownSubtitle] = [element(title), element(subtitle)];
          const style = getComputedStyle(shownSubtitle);
          return {
            title,
            subtitle,
            // What the card shows reads as its name: the title, a break, the subtitle.
            text: card.innerText
              .replace(/[\uE000-\uF8FF]/gu, '')
              .split('\n')
              .map((line) => line.trim())
              .filter(Boolean),
            titleBelow: shownTitle.getBoundingClientRect().bottom <= shownSubtitle.getBoundingClientRect().top + 1,
            subtitleLines: linesOf(shownSubtitle),
            ellipsis: style.textOverflow === 'ellipsis' && style.whiteSpace === 'nowrap',
          };
        }),
    );
    await savePlayerShot(page, 'home-menu-360.png');
    assert.equal(cards.length, 8, `menu cards: ${cards.map((card) => card.title).join(', ')}`);
    for (const card of cards) {
      assert.deepEqual(
        [card.text, card.titleBelow, card.subtitleLines, card.ellipsis],
        [[card.title, card.subtitle], true, 1, true],
        `${card.title}: ${card.subtitle}`,
      );
    }
  });
});
