// The TV home and every page it opens, worked at 960×540 with the arrow keys, Enter and
// Escape alone, as a TV browser's remote does. One file: the walk is one journey through
// the pages, each step starting where the one before left the focus.
import assert from 'node:assert/strict';
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import { assertNothingUnhandled, ROOT, fileEnvironment, waitUntil } from '../harness.mjs';
import {
  ARROWS,
  assertAllReached,
  assertOnScreen,
  assertTvText,
  closeTo,
  controls,
  describeFocus,
  explore,
  focusIs,
  goToCard,
  heading,
  moveTo,
  openFromHome,
  press,
  settled,
  toPlay,
  TV,
  visibleText,
} from '../tv_remote.mjs';

/**
 * @typedef {import('../harness.mjs').Page} Page
 * @typedef {import('../tv_remote.mjs').Focus} Focus
 */

const SHOTS = [join(ROOT, 'e2e', 'artifacts', 'tv_walk'), ...(process.env.TV_WALK_SHOTS ? [process.env.TV_WALK_SHOTS] : [])];

const env = fileEnvironment({}, async () => {
  rmSync(SHOTS[0], { recursive: true, force: true });
  for (const dir of SHOTS) mkdirSync(dir, { recursive: true });
});

/** The page as shown, with its focused control (its highlight grown), under a name of its own. */
async function screenshot(/** @type {Page} */ page, /** @type {string} */ name) {
  await page.evaluate(settled, /** @type {[number, boolean, number]} */ ([1000, true, 3]));
  for (const dir of SHOTS) await page.screenshot({ path: join(dir, `${name}.png`) });
}

/** The page's column scrolled as far as it goes, by the down key alone, then back up. */
async function scrollToEnd(/** @type {Page} */ page, /** @type {string} */ title) {
  const column = () =>
    page.evaluate(() => {
      const scrollers = [...document.querySelectorAll('*')].filter((element) => {
        const { overflowY } = getComputedStyle(element);
        return (
          (overflowY === 'auto' || overflowY === 'scroll') &&
          element.scrollHeight > element.clientHeight &&
          element.getClientRects().length > 0 &&
          !element.closest('[aria-hidden="true"]')
        );
      });
      const main = scrollers.sort((a, b) => b.clientHeight - a.clientHeight)[0];
      return main ? { top: main.scrollTop, end: main.scrollHeight - main.clientHeight } : null;
    });
  const start = await column();
  assert.ok(start && start.end > 0, `"${title}" is taller than the window`);
  for (
    let i = 0;
    i < 60 &&
    /** @type {{ top: number, end: number }} */ (await column()).top <
      /** @type {{ top: number, end: number }} */ (await column()).end - 1;
    i += 1
  )
    await press(page, 'ArrowDown');
  const end = /** @type {{ top: number, end: number }} */ (await column());
  assert.ok(end.top >= end.end - 1, `"${title}" scrolled to ${end.top} of ${end.end}`);
  await screenshot(page, `${title}-end`);
  for (let i = 0; i < 60 && /** @type {{ top: number, end: number }} */ (await column()).top > 0; i += 1) await press(page, 'ArrowUp');
  assert.equal(/** @type {{ top: number, end: number }} */ (await column()).top, 0);
}

async function openTvHome() {
  const { page, logs } = await env.openApp({ viewport: TV });
  // Outside links open in tabs of their own; the walk stays on the app.
  page.on('popup', (popup) => void popup.close());
  await visibleText(page, 'RÁDIO VELMO FM').waitFor();
  await focusIs(page, 'play');
  return { page, logs };
}

test('at 960×540 every page of the TV home is worked with the arrows, Enter and Escape alone', async () => {
  const { page, logs } = await openTvHome();
  await screenshot(page, 'tv-home');
  await assertTvText(page, 'the TV home');

  // The home: every control reached, the focus never on the body.
  await assertAllReached(page, await explore(page));
  await toPlay(page);

  // Its own controls: the slider, the play button, the sleep timer and its dialog.
  await press(page, 'ArrowDown');
  await focusIs(page, 'Volume');
  const percentage = () =>
    page
      .getByText(/^\d+%$/)
      .filter({ visible: true })
      .first()
      .textContent();
  await press(page, 'ArrowLeft');
  assert.equal(await percentage(), '95%');
  await press(page, 'ArrowRight');
  assert.equal(await percentage(), '100%');
  await press(page, 'ArrowDown');
  await focusIs(page, 'Desligar automaticamente');
  await press(page, 'Enter', { settle: 400 });
  let focus = await describeFocus(page);
  assert.ok(focus?.inDialog, 'the sleep timer dialog took the focus');
  await screenshot(page, 'tv-sleep-dialog');
  await assertAllReached(page, await explore(page), { dialog: true });
  await press(page, 'Escape', { settle: 400 });
  await focusIs(page, 'Desligar automaticamente');
  // Used: a time chosen starts the timer, then the dialog cancels it.
  await press(page, 'Enter', { settle: 400 });
  await moveTo(page, 'ArrowUp', (await controls(page, { dialog: true }))[0], 8);
  await press(page, 'Enter', { settle: 400 });
  await focusIs(page, 'Desligar automaticamente');
  await visibleText(page, 'Cancelar timer')
    .waitFor({ state: 'detached' })
    .catch(() => undefined);
  await press(page, 'Enter', { settle: 400 });
  await moveTo(page, 'ArrowDown', 'Cancelar timer', 12);
  await press(page, 'Enter', { settle: 400 });
  await focusIs(page, 'Desligar automaticamente');
  assert.equal(await page.locator('[data-tv-layer]').filter({ visible: true }).count(), 0);

  await toPlay(page);
  await press(page, 'Enter', { settle: 400 });
  await press(page, 'Enter', { settle: 400 });
  await focusIs(page, 'play');

  // "WhatsApp" opens the chat outside the app and leaves the home as it is.
  await goToCard(page, 'WhatsApp');
  await press(page, 'Enter', { settle: 400 });
  await focusIs(page, 'WhatsApp');
  await visibleText(page, 'RÁDIO VELMO FM').waitFor();

  // The history button, then back.
  await moveTo(page, 'ArrowUp', 'Histórico', 6);
  await press(page, 'Enter', { settle: 400 });
  await heading(page, 'Histórico').waitFor();
  await assertTvText(page, 'Histórico');
  await screenshot(page, 'history');
  await closeTo(page, 'Histórico');

  // Pages of text alone: the back button has the focus, up and down scroll the page.
  for (const [card, title] of [
    ['Programação', 'Programação'],
    ['Locutores', 'Locutores'],
    ['Notícias', 'Notícias'],
  ]) {
    await openFromHome(page, card, title);
    await screenshot(page, title);
    await assertAllReached(page, await explore(page));
    await scrollToEnd(page, title);
    await closeTo(page, card);
  }

  // Pages of links: each row reached and pressed (its app opens outside), then back.
  for (const [card, rows] of /** @type {[string, string[]][]} */ ([
    ['Redes Sociais', ['Facebook', 'Instagram', 'YouTube', 'TikTok']],
    ['Contato', ['WhatsApp', 'E-mail', 'Telefone', 'Site']],
  ])) {
    await openFromHome(page, card, card);
    await focusIs(page, rows[0]);
    await screenshot(page, card);
    await assertAllReached(page, await explore(page));
    await moveTo(page, 'ArrowUp', rows[0], 8);
    for (const [index, row] of rows.entries()) {
      if (index > 0) await press(page, 'ArrowDown');
      await focusIs(page, row);
      await press(page, 'Enter', { settle: 300 });
      await focusIs(page, row);
    }
    await closeTo(page, card);
  }

  assertNothingUnhandled(logs);
  await page.close();
});

test('at 960×540 the player page and the request form are worked with the remote, the form filled and sent', async () => {
  const { page } = await openTvHome();

  // The player page: its play button takes the focus; every control reached and pressed.
  await openFromHome(page, 'Ouvir ao Vivo', 'Ouvir ao Vivo');
  await focusIs(page, 'play');
  await screenshot(page, 'player');
  await assertAllReached(page, await explore(page));

  await moveTo(page, 'ArrowUp', 'play', 8);
  await press(page, 'ArrowDown');
  await focusIs(page, 'Volume');
  const volume = () => page.evaluate(() => Number(document.activeElement?.getAttribute('aria-valuenow')));
  const before = await volume();
  await press(page, 'ArrowLeft');
  await press(page, 'ArrowLeft');
  assert.equal(await volume(), Math.max(0, before - 10), 'two presses lower the volume by 5 % each');
  await press(page, 'ArrowRight');
  await press(page, 'ArrowRight');
  assert.equal(await volume(), before);

  // The quality: "Média" chosen, then "Alta" again.
  await moveTo(page, 'ArrowDown', 'Média (96kbps)', 6);
  await press(page, 'Enter');
  await waitUntil(() => page.evaluate(() => document.activeElement?.getAttribute('aria-checked') === 'true'), {
    what: 'the row chosen',
  });
  await moveTo(page, 'ArrowUp', 'Alta (128kbps+)', 3);
  await press(page, 'Enter');

  // The action tiles: favourite twice, share, and "Pedir Música", which opens the form.
  const tiles = ['Favoritar', 'Compartilhar', 'Pedir Música'];
  for (let i = 0; i < 6 && !tiles.includes(/** @type {Focus} */ (await describeFocus(page)).name); i += 1)
    await press(page, 'ArrowDown');
  await moveTo(page, 'ArrowLeft', 'Favoritar', 3);
  await press(page, 'Enter');
  await press(page, 'Enter');
  await press(page, 'ArrowRight');
  await focusIs(page, 'Compartilhar');
  await press(page, 'Enter', { settle: 300 });
  await focusIs(page, 'Compartilhar');
  await press(page, 'ArrowRight');
  await focusIs(page, 'Pedir Música');
  await press(page, 'Enter', { settle: 400 });
  await heading(page, 'Pedidos de Música').waitFor();
  // The first field is reached on its frame, not edited: one back leaves the page.
  await focusIs(page, 'Nome (campo)');
  await closeTo(page, 'Pedir Música');

  // The title bar's actions are the controls themselves: each one pressed.
  await moveTo(page, 'ArrowUp', 'play', 10);
  await press(page, 'ArrowUp');
  const bar = ['Atualizar informações', 'Compartilhar aplicativo', 'Desligar automaticamente'];
  const first = /** @type {Focus} */ (await describeFocus(page)).name;
  assert.ok(bar.includes(first) || first === 'Back', `the bar took the focus: ${first}`);
  await moveTo(page, 'ArrowRight', 'Atualizar informações', 4);
  await press(page, 'Enter');
  await focusIs(page, 'Atualizar informações');
  await press(page, 'ArrowRight');
  await focusIs(page, 'Compartilhar aplicativo');
  await press(page, 'Enter', { settle: 300 });
  await focusIs(page, 'Compartilhar aplicativo');
  await screenshot(page, 'player-title-bar-action');
  await press(page, 'ArrowRight');
  await focusIs(page, 'Desligar automaticamente');
  await press(page, 'Enter', { settle: 400 });
  assert.ok(/** @type {Focus} */ (await describeFocus(page)).inDialog, 'the sleep timer dialog took the focus');
  await press(page, 'Escape', { settle: 400 });
  await focusIs(page, 'Desligar automaticamente');
  await closeTo(page, 'Ouvir ao Vivo');

  // The request form: the first field's frame has the focus; Enter enters the field;
  // arrows, Enter and Escape move on.
  await openFromHome(page, 'Pedidos', 'Pedidos de Música');
  await focusIs(page, 'Nome (campo)');
  await screenshot(page, 'requests');
  await assertAllReached(page, await explore(page));
  await moveTo(page, 'ArrowUp', 'Nome', 10);

  // Sent empty: the checks show, and the focus goes to the first field to mend, on its
  // frame, with its check on screen.
  for (const field of ['Cidade', 'WhatsApp', 'Nome da Música', 'Artista', 'Mensagem']) {
    await press(page, 'Enter');
    await focusIs(page, field);
  }
  // The message keeps Enter for its line breaks: Down leaves it.
  await press(page, 'ArrowDown');
  await focusIs(page, 'Enviar Pedido');
  await press(page, 'Enter', { settle: 300 });
  await visibleText(page, 'Informe seu nome').waitFor();
  await focusIs(page, 'Nome (campo)');
  await assertOnScreen(page, 'Informe seu nome');
  await screenshot(page, 'requests-sent-empty');
  await assertTvText(page, 'the checks of the request form');

  // Filled with Enter from field to field; Down leaves the message at its last line.
  await press(page, 'Enter');
  await focusIs(page, 'Nome');
  await page.keyboard.type('Ana');
  await press(page, 'Enter');
  await page.keyboard.type('Belém');
  await press(page, 'ArrowDown');
  await focusIs(page, 'WhatsApp');
  await page.keyboard.type('(91) 99999-0000');
  await press(page, 'Enter');
  await page.keyboard.type('Minha Canção');
  await press(page, 'ArrowUp');
  await focusIs(page, 'WhatsApp');
  await press(page, 'ArrowDown');
  await press(page, 'Enter');
  await focusIs(page, 'Artista');
  await press(page, 'Enter');
  await focusIs(page, 'Mensagem');
  await page.keyboard.type('Bom dia!');
  await press(page, 'ArrowDown');
  await focusIs(page, 'Enviar Pedido');
  await screenshot(page, 'requests-filled');
  await assertTvText(page, 'the filled request form');

  // Escape inside a field leaves the field first; the page stays.
  await press(page, 'ArrowUp');
  await focusIs(page, 'Mensagem');
  await press(page, 'Escape');
  await focusIs(page, 'Mensagem (campo)');
  await heading(page, 'Pedidos de Música').waitFor();
  await press(page, 'Enter');
  await focusIs(page, 'Mensagem');
  await press(page, 'ArrowDown');
  await focusIs(page, 'Enviar Pedido');

  // Sent: the result dialog takes the focus on "Fechar", keeps it, and gives it back.
  await press(page, 'Enter', { settle: 600 });
  await visibleText(page, 'Pedido enviado!').waitFor();
  await focusIs(page, 'Fechar');
  await screenshot(page, 'requests-sent-dialog');
  for (const key of ARROWS) {
    await press(page, key);
    await focusIs(page, 'Fechar');
  }
  await press(page, 'Enter', { settle: 400 });
  await visibleText(page, 'Pedido enviado!').waitFor({ state: 'hidden' });
  await focusIs(page, 'Enviar Pedido');
  assert.equal(await page.getByLabel('Nome', { exact: true }).filter({ visible: true }).inputValue(), '');
  await closeTo(page, 'Pedidos');
  await page.close();
});

test('the history confirmation holds the focus; Escape and the browser back close it and keep the page', async () => {
  const { page } = await openTvHome();
  await moveTo(page, 'ArrowUp', 'Histórico', 6);
  await press(page, 'Enter', { settle: 400 });
  await heading(page, 'Histórico').waitFor();
  // Songs heard on the local station are listed, so the clear action shows.
  await page.getByRole('button', { name: 'Limpar histórico', exact: true }).filter({ visible: true }).waitFor();
  await assertAllReached(page, await explore(page));

  await moveTo(page, 'ArrowRight', 'Limpar histórico', 4);
  for (const close of ['Escape', 'browser back']) {
    await press(page, 'Enter', { settle: 400 });
    await visibleText(page, 'Limpar histórico?').waitFor();
    await focusIs(page, 'Cancelar');
    await assertAllReached(page, await explore(page), { dialog: true });
    await screenshot(page, `history-confirmation-${close === 'Escape' ? 'escape' : 'back'}`);
    if (close === 'Escape') await page.keyboard.press('Escape');
    else await page.goBack();
    await visibleText(page, 'Limpar histórico?').waitFor({ state: 'hidden' });
    await heading(page, 'Histórico').waitFor();
    await focusIs(page, 'Limpar histórico');
    assert.ok(page.url().endsWith('/historico'), `the page stays: ${page.url()}`);
  }

  // "Cancelar" answers no; "Limpar" clears, and the focus goes on where the action was.
  await press(page, 'Enter', { settle: 400 });
  await press(page, 'Enter', { settle: 400 });
  await focusIs(page, 'Limpar histórico');
  await press(page, 'Enter', { settle: 400 });
  await focusIs(page, 'Cancelar');
  await press(page, 'ArrowRight');
  await focusIs(page, 'Limpar');
  await press(page, 'Enter', { settle: 600 });
  await visibleText(page, 'Nenhuma música registrada ainda').waitFor();
  assert.ok(await describeFocus(page), 'the focus is on a control, not the body');
  await screenshot(page, 'history-cleared');

  // The browser back with no dialog closes the page.
  await page.goBack();
  await visibleText(page, 'RÁDIO VELMO FM').waitFor();
  await focusIs(page, 'Histórico');
  await page.close();
});

test('the settings drop-down holds the focus while open; Escape closes it onto its button', async () => {
  // The TV home has no settings entry: the page is opened by its address.
  const { page } = await env.openApp({ viewport: TV, path: '/configuracoes' });
  await heading(page, 'Configurações').waitFor();
  await focusIs(page, 'Sistema');
  await assertAllReached(page, await explore(page));
  await moveTo(page, 'ArrowUp', 'Sistema', 12);
  await moveTo(page, 'ArrowDown', 'Qualidade: Alta', 6);

  await press(page, 'Enter', { settle: 400 });
  await focusIs(page, 'Alta');
  assert.ok(/** @type {Focus} */ (await describeFocus(page)).inDialog, 'the menu took the focus');
  await screenshot(page, 'settings-menu');
  const reached = await explore(page);
  assert.deepEqual([...reached].sort(), ['Alta', 'Baixa', 'Média'], 'the focus stays inside the open menu');
  await press(page, 'Escape', { settle: 400 });
  await focusIs(page, 'Qualidade: Alta');
  assert.equal(await page.locator('[data-tv-layer]').filter({ visible: true }).count(), 0);

  await press(page, 'Enter', { settle: 400 });
  await moveTo(page, 'ArrowDown', 'Média', 3);
  await press(page, 'Enter', { settle: 400 });
  await focusIs(page, 'Qualidade: Média');
  await visibleText(page, 'Média (96kbps)').waitFor();
  // Opened again, the menu starts on the quality chosen.
  await press(page, 'Enter', { settle: 400 });
  await focusIs(page, 'Média');
  await press(page, 'Escape', { settle: 400 });
  await focusIs(page, 'Qualidade: Média');
  await page.close();
});

test('at 1920×1080 the TV home fills the window, drawn at twice its size', async () => {
  const { page } = await env.openApp({ viewport: { width: 1920, height: 1080 } });
  await visibleText(page, 'RÁDIO VELMO FM').waitFor();
  await focusIs(page, 'play');
  // A card's name is its title, then its subtitle.
  const box = async (/** @type {string} */ name) =>
    page
      .getByRole('button', { name: new RegExp(`^${name}(, |$)`) })
      .filter({ visible: true })
      .boundingBox();
  const [history, contact] = /** @type {import('../harness.mjs').Box[]} */ ([await box('Histórico'), await box('Contato')]);
  const play = /** @type {import('../harness.mjs').Box} */ (
    await page.locator('[aria-label="Pausar"], [aria-label="Ouvir ao vivo"]').filter({ visible: true }).first().boundingBox()
  );
  // The picture keeps 5 % margins: the history button ends 96 px from the right edge.
  assert.ok(Math.abs(1920 - (history.x + history.width) - 96) < 2, `history button at ${JSON.stringify(history)}`);
  assert.ok(contact.x + contact.width > 1700, `the grid reaches the right side: ${JSON.stringify(contact)}`);
  // 96 px and its room for the glow at 960×540, twice that here.
  assert.ok(Math.abs(play.width - 2 * 112) < 2, `the play button is drawn twice as large: ${JSON.stringify(play)}`);
  await screenshot(page, 'tv-home-1920x1080');
  await page.close();
});
