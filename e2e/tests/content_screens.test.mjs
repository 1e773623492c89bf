import assert from 'node:assert/strict';
import { test } from 'node:test';

import { fileEnvironment } from '../harness.mjs';

/** @typedef {import('../harness.mjs').Page} Page */

const env = fileEnvironment();

const PHONE = { width: 412, height: 860 };
const TV = { width: 960, height: 540 };

/** Page and title-bar background of each theme. */
const PAGE_BACKGROUND = { light: 'rgb(255, 255, 255)', dark: 'rgb(14, 18, 25)' };
/**
 * Matched as part of the radio row's name, which may hold more text than this.
 */
const THEME_ROW = { light: 'Tema claro', dark: 'Tema escuro' };

// Pages below the top one stay in the document, hidden; only what is shown counts.
/**
 * @typedef {import('playwright-core').Locator} Locator
 * @typedef {'light' | 'dark'} Theme
 * @typedef {{ open: (page: Page) => Locator, title: string }} Entry
 */
const shown = (/** @type {Locator} */ locator) => locator.filter({ visible: true });
const text = (/** @type {Page} */ page, /** @type {string} */ value) => shown(page.getByText(value, { exact: true }));
const labelled = (/** @type {Page} */ page, /** @type {string} */ label) => shown(page.getByLabel(label, { exact: true }));
const titleBar = (/** @type {Page} */ page, /** @type {string} */ title) =>
  shown(page.getByRole('heading', { name: title, exact: true }));

/** How each entry of a home is found, and the title of the page it opens. */
/** @type {Entry[]} */
const phoneEntries = [
  { open: (p) => text(p, 'Ouvir ao Vivo').first(), title: 'Ouvir ao Vivo' },
  { open: (p) => text(p, 'Pedidos de Música'), title: 'Pedidos de Música' },
  { open: (p) => text(p, 'Programação'), title: 'Programação' },
  { open: (p) => text(p, 'Locutores'), title: 'Locutores' },
  { open: (p) => text(p, 'Notícias'), title: 'Notícias' },
  { open: (p) => text(p, 'Redes Sociais'), title: 'Redes Sociais' },
  { open: (p) => text(p, 'Contato'), title: 'Contato' },
  { open: (p) => labelled(p, 'Configurações'), title: 'Configurações' },
  { open: (p) => labelled(p, 'Histórico de músicas'), title: 'Histórico' },
  { open: (p) => labelled(p, 'Sobre a Rádio'), title: 'Sobre a Rádio' },
];

/** @type {Entry[]} */
const tvEntries = [
  { open: (p) => text(p, 'Ouvir ao Vivo'), title: 'Ouvir ao Vivo' },
  { open: (p) => text(p, 'Pedidos'), title: 'Pedidos de Música' },
  { open: (p) => text(p, 'Programação'), title: 'Programação' },
  { open: (p) => text(p, 'Locutores'), title: 'Locutores' },
  { open: (p) => text(p, 'Notícias'), title: 'Notícias' },
  { open: (p) => text(p, 'Redes Sociais'), title: 'Redes Sociais' },
  { open: (p) => text(p, 'Contato'), title: 'Contato' },
  { open: (p) => text(p, 'Histórico'), title: 'Histórico' },
];

const phoneHome = (/** @type {Page} */ page) => titleBar(page, 'Rádio Velmo FM');
const tvHome = (/** @type {Page} */ page) => text(page, 'RÁDIO VELMO FM');

/** The first colour behind the element that is not transparent. */
function backgroundBehind(/** @type {Element} */ element) {
  for (let node = /** @type {Element | null} */ (element); node; node = node.parentElement) {
    const colour = getComputedStyle(node).backgroundColor;
    if (colour && colour !== 'transparent' && colour !== 'rgba(0, 0, 0, 0)') return colour;
  }
  return null;
}

/** Opens the entry's page, checks it in the theme and closes it with the back action. */
/**
 * @param {Page} page
 * @param {Entry} entry
 * @param {Theme} theme
 * @param {(page: Page) => Locator} home
 */
async function openAndClose(page, entry, theme, home) {
  await entry.open(page).click();
  const bar = titleBar(page, entry.title);
  await bar.waitFor();
  assert.equal(await bar.evaluate(backgroundBehind), PAGE_BACKGROUND[theme], entry.title);
  assert.equal(await text(page, 'Em breve.').count(), 0, `${entry.title} is a placeholder`);
  await labelled(page, 'Back').click();
  // The page's bar has to go before the home is awaited, so the next entry is not clicked while
  // this page still covers it.
  await bar.waitFor({ state: 'hidden' });
  await home(page).waitFor();
}

/** Chooses the theme on the settings page (opened from the phone home). */
async function chooseTheme(/** @type {Page} */ page, /** @type {Theme} */ theme) {
  await labelled(page, 'Configurações').click();
  await titleBar(page, 'Configurações').waitFor();
  const row = shown(page.getByRole('radio', { name: new RegExp(THEME_ROW[theme]) }));
  await row.click();
  assert.equal(await row.getAttribute('aria-checked'), 'true');
  await labelled(page, 'Back').click();
  await phoneHome(page).waitFor();
}

test('every page of the phone home opens and closes, in the light and the dark theme', async () => {
  const { page } = await env.openApp({ viewport: PHONE });
  await phoneHome(page).waitFor();
  for (const theme of /** @type {const} */ (['light', 'dark'])) {
    await chooseTheme(page, theme);
    for (const entry of phoneEntries) await openAndClose(page, entry, theme, phoneHome);
  }
  await page.close();
});

test('on the settings page the quality drop-down chooses, and the history and about rows open their pages', async () => {
  const { page } = await env.openApp({ viewport: PHONE });
  await phoneHome(page).waitFor();
  await chooseTheme(page, 'light');
  await labelled(page, 'Configurações').click();
  const settings = (/** @type {Page} */ p) => titleBar(p, 'Configurações');
  await settings(page).waitFor();

  await labelled(page, 'Qualidade: Alta').click();
  await shown(page.getByRole('menuitemradio', { name: 'Baixa', exact: true })).click();
  await text(page, 'Baixa (64kbps)').waitFor();
  await labelled(page, 'Qualidade: Baixa').waitFor();
  await shown(page.getByRole('menuitemradio')).first().waitFor({ state: 'hidden' });

  for (const [row, title] of [
    ['Histórico de músicas', 'Histórico'],
    ['Sobre a Rádio', 'Sobre a Rádio'],
  ]) {
    await openAndClose(page, { open: (/** @type {Page} */ p) => text(p, row), title }, 'light', settings);
  }
  await page.close();
});

test('every page of the TV home opens and closes, in the light and the dark theme', async () => {
  const { page } = await env.openApp({ viewport: PHONE });
  await phoneHome(page).waitFor();
  for (const theme of /** @type {const} */ (['light', 'dark'])) {
    // The TV home has no settings entry: the theme is chosen on the phone layout.
    await page.setViewportSize(PHONE);
    await phoneHome(page).waitFor();
    await chooseTheme(page, theme);
    await page.setViewportSize(TV);
    await tvHome(page).waitFor();
    for (const entry of tvEntries) await openAndClose(page, entry, theme, tvHome);
  }
  await page.close();
});
