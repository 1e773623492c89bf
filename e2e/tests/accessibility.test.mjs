// axe-core over every page of the phone and TV homes, in both themes: no critical or
// serious violation.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { describe, test } from 'node:test';

import { fileEnvironment } from '../harness.mjs';

/** @typedef {import('../harness.mjs').Page} Page */

const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/** Every page, by its address, with a text that shows once it is drawn. */
const PHONE_PAGES = [
  ['home', '/', 'Pedidos de Música'],
  ['player', '/ouvir', 'QUALIDADE DE ÁUDIO'],
  ['requests', '/pedidos', 'Enviar Pedido'],
  ['schedule', '/programacao', 'Bom Dia Velmo'],
  ['announcers', '/locutores', 'Tadeu Morim'],
  ['news', '/noticias', 'Institucional'.toUpperCase()],
  ['social', '/redes-sociais', 'Facebook'],
  ['contact', '/contato', 'Telefone'],
  ['settings', '/configuracoes', 'APARÊNCIA'],
  ['history', '/historico', 'Histórico'],
  ['about', '/sobre', 'Quem somos'],
];
const PHONE = { width: 412, height: 860 };
/**
 * The address '/' serves both homes: the window size picks the layout, and the text waited for
 * tells which one was drawn.
 */
const TV = { width: 960, height: 540 };

const env = fileEnvironment();

/** The critical and serious violations axe finds on the page, one line each. */
async function violations(/** @type {Page} */ page) {
  await page.addScriptTag({ path: AXE });
  const found = await page.evaluate(async () => {
    const result = await window.axe.run(document, { resultTypes: ['violations'] });
    return result.violations
      .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
      .map((violation) => ({
        id: violation.id,
        impact: violation.impact,
        nodes: violation.nodes.map((node) => `${node.target.join(' ')}: ${node.failureSummary}`),
      }));
  });
  return found.map((v) => `${v.impact} ${v.id}\n  ${v.nodes.join('\n  ')}`);
}

/**
 * @param {string} path
 * @param {{ width: number, height: number }} viewport
 * @param {'light' | 'dark'} colorScheme
 * @param {string} shows
 */
async function open(path, viewport, colorScheme, shows) {
  const { page } = await env.openApp({ viewport, path });
  await page.emulateMedia({ colorScheme });
  await page.getByText(shows, { exact: true }).filter({ visible: true }).first().waitFor();
  // The theme's cross-fade and the first layout settle.
  await page.waitForTimeout(400);
  return page;
}

for (const colorScheme of /** @type {const} */ (['light', 'dark'])) {
  describe(`in the ${colorScheme} theme`, () => {
    for (const [name, path, shows] of PHONE_PAGES) {
      test(`the ${name} page has no critical or serious violation`, async () => {
        const page = await open(path, PHONE, colorScheme, shows);
        assert.deepEqual(await violations(page), []);
        await page.close();
      });
    }

    test('the TV home has no critical or serious violation', async () => {
      const page = await open('/', TV, colorScheme, 'RÁDIO VELMO FM');
      assert.deepEqual(await violations(page), []);
      await page.close();
    });
  });
}

describe('the current song is announced where it shows', () => {
  for (const [name, path, viewport, shows] of /** @type {[string, string, { width: number, height: number }, string][]} */ ([
    ['player page', '/ouvir', PHONE, 'QUALIDADE DE ÁUDIO'],
    ['TV panel', '/', TV, 'RÁDIO VELMO FM'],
  ])) {
    test(`the ${name} reads a new song out politely`, async () => {
      const page = await open(path, viewport, 'light', shows);
      const region = page.locator('[aria-live="polite"]').filter({ visible: true });
      env.station.controls.title({ text: 'Banda Anunciada - Canção Anunciada' });
      await region.getByText('Canção Anunciada', { exact: true }).waitFor({ timeout: 15_000 });
      assert.equal(await region.count(), 1);
      assert.match(await region.innerText(), /Canção Anunciada\s+Banda Anunciada/);
      await page.close();
    });
  }
});
