// The phone pages' finish in the browser: no dead back arrow on the home, whole menu
// tiles, labels that fit, and a share that says it copied.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { ROOT, fileEnvironment, visible, waitUntil } from '../harness.mjs';

/** @typedef {import('../harness.mjs').Page} Page */

const SHOTS = join(ROOT, 'e2e', 'artifacts', 'shots');
// Runs on import, before any test; recursive also creates missing parents and makes an existing
// folder no error.
mkdirSync(SHOTS, { recursive: true });
const shotPath = (/** @type {string} */ name) => join(SHOTS, name);

/**
 * The block of layout tests below is registered once for each of these widths.
 */
const WIDTHS = [360, 412];
const HEIGHT = 860;

/**
 * One environment serves the whole file, so a theme chosen or a station title set in one test can
 * still be there in the next.
 */
const env = fileEnvironment();

/**
 * A locator queries the page anew on each use, and count() does not wait, so a test first waits
 * for the page it expects and only then counts the arrows.
 */
const backArrows = (/** @type {Page} */ page) => visible(page.getByRole('button', { name: 'Back', exact: true }));
/** Named by its title and its status line. */
const listenNowCard = (/** @type {Page} */ page) => visible(page.getByRole('button', { name: /^Ouvir ao Vivo, (No ar|Toque)/ }));
/**
 * The home is recognised by its settings button; the promise resolves once that button is visible.
 */
const home = (/** @type {Page} */ page) => visible(page.getByRole('button', { name: 'Configurações', exact: true })).waitFor();

/**
 * With a path other than the root the app starts straight on that page, with no home opened before
 * it. Resolves once a first heading is visible.
 */
async function openPhone(width = 412, path = '/') {
  const opened = await env.openApp({ viewport: { width, height: HEIGHT }, path });
  await visible(opened.page.getByRole('heading').first()).waitFor();
  return opened;
}

describe('the home never shows a back arrow', () => {
  test('after a page opened by its address: its back arrow leads home', async () => {
    const { page } = await openPhone(412, '/historico');
    await visible(page.getByRole('heading', { name: 'Histórico' })).waitFor();
    assert.equal(await backArrows(page).count(), 1);
    await backArrows(page).click();
    // Waiting for the home first matters: the count of zero below is read at once and could
    // otherwise still see the page being left.
    await home(page);
    assert.equal(new URL(page.url()).pathname, '/');
    assert.equal(await backArrows(page).count(), 0);
    await page.close();
  });

  test('after a theme chosen on the settings page', async () => {
    const { page } = await openPhone();
    await home(page);
    await page.getByRole('button', { name: 'Configurações', exact: true }).click();
    await visible(page.getByText('Tema escuro', { exact: true })).click();
    await page.waitForTimeout(300);
    await backArrows(page).click();
    await home(page);
    assert.equal(await backArrows(page).count(), 0);
    // Back to the light theme for the pages after this one.
    await page.getByRole('button', { name: 'Configurações', exact: true }).click();
    await visible(page.getByText('Tema claro', { exact: true })).click();
    await backArrows(page).click();
    await home(page);
    await page.close();
  });

  test('after the window was resized (and turned to the TV home and back) with a page open', async () => {
    const { page } = await openPhone();
    await home(page);
    await page.getByRole('button', { name: 'Sobre a Rádio', exact: true }).click();
    await visible(page.getByText('Quem somos')).waitFor();
    // This size brings up the TV home. The way back ends at 360, not at the 412 the page began
    // with, so the open page lives through two changes of layout and a new width.
    await page.setViewportSize({ width: 960, height: 540 });
    await page.waitForTimeout(200);
    await page.setViewportSize({ width: 360, height: HEIGHT });
    await page.waitForTimeout(200);
    await backArrows(page).click();
    await home(page);
    assert.equal(await backArrows(page).count(), 0);
    await page.close();
  });
});

/** The page's box of an element, after the layout has settled. */
const box = async (/** @type {import('playwright-core').Locator} */ locator) => {
  // boundingBox() gives null for an element that is not visible; this wait is what lets the cast
  // below leave null out.
  await locator.waitFor();
  return /** @type {Promise<import('../harness.mjs').Box>} */ (locator.boundingBox());
};

for (const width of WIDTHS) {
  describe(`at ${width} px wide`, () => {
    test('every menu subtitle is shown on one line, cut with an ellipsis where it does not fit, and no title word is broken', async () => {
      const { page } = await openPhone(width);
      await home(page);
      const subtitles = [
        'Rádio online 24h',
        'Peça sua música',
        'Grade da semana',
        'Nossa equipe',
        'Últimas notícias',
        'Fale com a rádio',
        'Siga a Velmo FM',
        'Fale conosco',
      ];
      // A tile's accessible name is its title and subtitle joined by a comma, which tells this
      // tile from the listen-now card, whose name also begins with "Ouvir ao Vivo".
      const menu = visible(page.getByRole('button', { name: 'Ouvir ao Vivo, Rádio online 24h', exact: true }));
      await menu.scrollIntoViewIfNeeded();
      await page.screenshot({ path: shotPath(`menu-${width}.png`), fullPage: true });
      for (const subtitle of subtitles) {
        // The callback runs inside the page, so it can use only its element and the browser's
        // globals, and must return plain data.
        const shown = await visible(page.getByText(subtitle, { exact: true })).evaluate((element) => {
          // The subtitle is a line of the tile's text, under its title.
          const range = document.createRange();
          range.selectNodeContents(element);
          // A range yields a rectangle for each piece of text on each line. Rounded tops merge
          // pieces of one line: 100.2 and 100.4 both become 100, one line, while a piece at 116
          // would make two.
          const tops = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
          const { textOverflow, whiteSpace } = getComputedStyle(element);
          return { lines: tops.size, ellipsis: textOverflow === 'ellipsis' && whiteSpace === 'nowrap' };
        });
        // The style is compared, not whether text was really cut, so a subtitle short enough to
        // fit passes under the same rule as a long one.
        assert.deepEqual(shown, { lines: 1, ellipsis: true }, `"${subtitle}" at ${width} px`);
      }
      // A title wraps between its words, never inside one.
      for (const title of ['Ouvir ao Vivo', 'Pedidos de Música', 'Programação', 'Locutores', 'Notícias', 'Redes Sociais']) {
        const broken = await visible(page.getByText(title, { exact: true }))
          .last()
          .evaluate((element) => {
            // The offsets below count characters in this one text node, so the title must be the
            // element's first child and plain text.
            const text = /** @type {Text} */ (element.firstChild);
            const words = [];
            let at = 0;
            // Walks the words by offset, taking one space between them. For "Pedidos de Música"
            // the ranges are 0 to 7, 8 to 10 and 11 to 17.
            for (const word of text.data.split(' ')) {
              const range = document.createRange();
              range.setStart(text, at);
              range.setEnd(text, at + word.length);
              const tops = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
              // Two different tops for a single word mean that the line broke inside it.
              if (tops.size > 1) words.push(word);
              at += word.length + 1;
            }
            return words;
          });
        // Comparing with an empty list, not a count, makes a failure print the broken words
        // themselves.
        assert.deepEqual(broken, [], `a word of "${title}" is broken at ${width} px`);
      }
      await page.close();
    });

    test('a tap on the bottom of a stretched menu tile opens its page', async () => {
      const { page } = await openPhone(width);
      await home(page);
      const tile = visible(page.getByRole('button', { name: 'Ouvir ao Vivo, Rádio online 24h', exact: true }));
      const neighbour = visible(page.getByRole('button', { name: 'Pedidos de Música, Peça sua música', exact: true }));
      // Boxes are measured from the viewport's corner, so the scrolling has to be done before they
      // are read; a later scroll would send the click elsewhere.
      await tile.scrollIntoViewIfNeeded();
      const [own, other] = [await box(tile), await box(neighbour)];
      // Guards the premise: only a neighbour made taller by its wrapped title stretches the row,
      // and without that the tap below would prove nothing.
      assert.ok(other.height > 70, `the neighbour's title wraps: ${other.height}`);
      assert.ok(Math.abs(own.height - other.height) < 1, `one row height: ${own.height} and ${other.height}`);
      // Clicks raw coordinates, 3 px above the tile's lower edge: a box at y 500 and 80 high is
      // hit at 577. A locator's own click would aim at the middle and miss the stretched part.
      await page.mouse.click(own.x + own.width / 2, own.y + own.height - 3);
      await visible(page.getByRole('heading', { name: 'Ouvir ao Vivo' })).waitFor();
      assert.equal(new URL(page.url()).pathname, '/ouvir');
      await page.close();
    });

    test('the home and player titles stand at the centre of the page, or as near as the buttons allow', async () => {
      const { page } = await openPhone(width);
      await home(page);
      // Each entry holds a title, the name of the first action beside it and the step that opens
      // its page. The home needs no step and must come first, since the player is opened from it.
      for (const [title, firstAction, open] of /** @type {[string, string, (() => Promise<void>) | null][]} */ ([
        ['Rádio Velmo FM', 'Compartilhar aplicativo', null],
        [
          'Ouvir ao Vivo',
          // Where they leave the title too little room, the actions are in the bar's menu.
          /^(Atualizar informações|Mais opções)$/,
          () => listenNowCard(page).click(),
        ],
      ])) {
        if (open) await open();
        const heading = visible(page.getByRole('heading', { name: title, exact: true }));
        const action = visible(page.getByRole('button', { name: firstAction, exact: true }));
        // Both boxes are measured again on every try, so a title still moving into place gets up
        // to three seconds to settle.
        await waitUntil(
          async () => {
            const [{ x, width: w }, button] = [await box(heading), await box(action)];
            // The first action's button stands inside a margin of 6 on its own side.
            const limit = button.x - 6;
            // At 360 wide with the button at 256 the limit is 250. A title 120 wide would end at
            // 240 and must be centred; one 160 wide would end at 260, so it must end at 250
            // instead.
            const fits = width / 2 + w / 2 <= limit;
            // Centred where it fits; else as far right as the first action lets it.
            return fits ? Math.abs(x + w / 2 - width / 2) < 1 : Math.abs(x + w - limit) <= 1;
          },
          { what: `"${title}" centred`, timeout: 3000 },
        );
      }
      await page.close();
    });

    test('the listen-now card keeps one height, playing or not', async () => {
      const { page } = await openPhone(width);
      // The name pattern accepts both status lines, so the same locator finds the card while
      // playing and after the pause.
      const card = listenNowCard(page);
      // Auto-play has to have started before the first measurement, or both boxes would show the
      // stopped card.
      await visible(page.getByText('No ar agora — toque para abrir o player')).waitFor({ timeout: 15_000 });
      const playing = await box(card);
      await visible(page.getByRole('button', { name: 'Pausar', exact: true }))
        .first()
        .click();
      await visible(page.getByText('Toque para iniciar a transmissão')).waitFor();
      const stopped = await box(card);
      // Exact equality on purpose: even a fraction of a pixel between the two states fails.
      assert.equal(stopped.height, playing.height);
      await page.close();
    });

    test('the history lists at the 16 px margins, a time label on one line beside a long title', async () => {
      env.station.controls.title({ text: 'Artista - Uma canção de título muito, muito longo que não cabe' });
      const { page } = await openPhone(width);
      // The title must have reached the app before the history is opened, as its first tile is
      // measured next.
      await visible(page.getByText('Uma canção de título muito, muito longo que não cabe').first()).waitFor({ timeout: 15_000 });
      await page.getByRole('button', { name: 'Histórico de músicas', exact: true }).click();
      const tile = visible(page.getByTestId('history-tile-0'));
      // The test id marks the card's content, inside its border.
      const card = await box(tile.locator('xpath=..'));
      assert.equal(Math.round(card.x), 16);
      // The right margin is what remains of the width: 360 less 16 on the left less a card of 328
      // leaves 16.
      assert.equal(Math.round(width - card.x - card.width), 16);
      const label = tile.getByText(/^há \d+ (min|h|d)$/);
      const lines = await label.evaluate((element) => {
        const lineHeight = parseFloat(getComputedStyle(element).lineHeight);
        // A height of 32 over a line height of 16 gives 2 lines. A line height without a number
        // gives NaN, which fails the comparison below.
        return Math.round(element.getBoundingClientRect().height / lineHeight);
      });
      assert.equal(lines, 1);
      await page.close();
    });
  });
}

test('in a browser without a share sheet, share copies the text and says "Texto copiado"', async () => {
  const { page } = await openPhone();
  // Lets the page write the clipboard and the test read it back without a permission prompt.
  await env.browser.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: env.app.url });
  // Changes only the document now loaded, so it must come before the tap and would be lost on a
  // reload.
  await page.evaluate(() => Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true }));
  await home(page);
  await page.getByRole('button', { name: 'Compartilhar aplicativo', exact: true }).click();
  await visible(page.getByText('Texto copiado', { exact: true })).waitFor();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  assert.match(copied, /^📻 Rádio Velmo FM\n/);
  // The message must also go away by itself, within eight seconds.
  await visible(page.getByText('Texto copiado', { exact: true })).waitFor({ state: 'hidden', timeout: 8000 });
  await page.close();
});

describe('the icon font', () => {
  test('is loaded when the first page shows', async () => {
    const { page } = await env.openApp({ viewport: { width: 412, height: HEIGHT }, path: '/' });
    // Before any script of the app runs: note whether the font is ready when the first
    // title shows up.
    await page.addInitScript(() => {
      // An init script takes effect from the next navigation, hence the reload below. The observer
      // disconnects after its first reading, so later font loading cannot change the recorded
      // value.
      new MutationObserver((_, observer) => {
        if (!document.querySelector('[role="heading"]')) return;
        window.__fontAtFirstPage = document.fonts.check('24px MaterialSymbolsRounded');
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    // A first visit: nothing of the page in any cache.
    const cdp = await page.context().newCDPSession(page);
    // Holds for this session, which therefore stays attached until the font reading has been
    // taken.
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await page.reload();
    await home(page);
    assert.equal(await page.evaluate(() => window.__fontAtFirstPage), true);
    await cdp.detach();
    await page.close();
  });

  test('does not hold the first drawing back: the home comes with the root’s first content, its icons drawn', async () => {
    const { page } = await env.openApp({ viewport: { width: 412, height: HEIGHT }, path: '/' });
    // The first change that gives the root any content, seen before the next task runs:
    // a provider that waits for a font or a measurement draws nothing there yet.
    await page.addInitScript(() => {
      new MutationObserver((_, observer) => {
        // Looked up on every change, because the root element does not exist yet when this script
        // starts.
        const root = document.getElementById('root');
        if (!root?.firstElementChild) return;
        // Either label proves the home, as the button depends on whether playback has begun.
        // Quotes are stripped because a family name may be reported with them.
        window.__firstContent = {
          home: root.querySelector('[aria-label="Ouvir ao vivo"], [aria-label="Pausar"]') !== null,
          font: [...document.fonts].some(
            (face) => face.family.replace(/"/g, '') === 'MaterialSymbolsRounded' && face.status === 'loaded',
          ),
        };
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    await page.reload();
    await home(page);
    assert.deepEqual(await page.evaluate(() => window.__firstContent), { home: true, font: true });
    await page.close();
  });

  test('held back by a slow network, it delays neither the stream nor, past a moment, the page', async () => {
    // A bare page instead of openApp, so that the route is in place before the very first request
    // for the font.
    const page = await env.browser.context.newPage();
    let fontServed = false;
    await page.route(/MaterialSymbolsRounded.*\.ttf/, async (route) => {
      await new Promise((done) => setTimeout(done, 6000));
      // Turns true only after the six seconds are over, so finding it false later proves that the
      // step before came ahead of the font.
      fontServed = true;
      await route.continue();
    });
    // Not waiting for the load event, which waits for the font.
    await page.goto(env.app.url + '/', { waitUntil: 'commit' });
    // The audio element may not exist at first; it then counts as zero and the polling goes on.
    await page.waitForFunction(() => (document.querySelector('audio')?.currentTime ?? 0) > 0.2, null, {
      timeout: 5000,
      polling: 100,
    });
    assert.equal(fontServed, false, 'the stream waited for the font');
    await visible(page.getByText('Pedidos de Música', { exact: true })).waitFor({ timeout: 4000 });
    // The two waits together may last longer than the font is held, so this flag, not their
    // timeouts, decides the result.
    assert.equal(fontServed, false, 'the page waited for the font');
    await page.close();
  });
});
