// Screenshots of the phone pages (home, player, history, requests) in both themes at
// 360 and 412 px wide, for a look at the icons and the labels:
//   node e2e/shots.mjs [folder]     (default e2e/artifacts/shots)
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { buildWeb } from '../tools/web_build.mjs';
import { E2E_DIST, ROOT, STATION_BASE, startEnvironment } from './harness.mjs';

const folder = resolve(process.argv[2] ?? join(ROOT, 'e2e', 'artifacts', 'shots'));
mkdirSync(folder, { recursive: true });
buildWeb({ streamBaseUrl: STATION_BASE, outDir: E2E_DIST });

// The pages scroll inside the window, not the document: each is shot in a window tall
// enough to show it whole.
/** @type {[name: string, path: string, shows: string, height: number][]} */
const PAGES = [
  ['home', '/', 'Pedidos de Música', 1560],
  ['player', '/ouvir', 'QUALIDADE DE ÁUDIO', 1200],
  ['history', '/historico', 'Histórico', 640],
  ['requests', '/pedidos', 'Enviar Pedido', 900],
];
const TITLES = [
  'Banda do Interior - Uma canção de nome tão comprido que não cabe numa linha',
  'Lívia Parra - Tarde Top',
  'Vinheta da Rádio',
];

const env = await startEnvironment();
try {
  // A few songs heard, so that the history has entries (the newest first).
  const { page: listener } = await env.openApp();
  for (const title of TITLES) {
    env.station.controls.title({ text: title });
    const song = /** @type {string} */ (title.split(' - ').at(-1));
    await listener.getByText(song, { exact: true }).filter({ visible: true }).first().waitFor({ timeout: 15_000 });
  }
  await listener.close();

  for (const colorScheme of /** @type {const} */ (['light', 'dark'])) {
    for (const width of [360, 412]) {
      for (const [name, path, shows, height] of PAGES) {
        const { page } = await env.openApp({ path, viewport: { width, height } });
        await page.emulateMedia({ colorScheme });
        await page.getByText(shows, { exact: true }).filter({ visible: true }).first().waitFor();
        await page.waitForTimeout(600);
        const file = join(folder, `${name}-${colorScheme}-${width}.png`);
        await page.screenshot({ path: file });
        console.log(file);
        await page.close();
      }
    }
  }
} finally {
  await env.close();
}
