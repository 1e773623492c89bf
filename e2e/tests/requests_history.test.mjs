import assert from 'node:assert/strict';
import { test } from 'node:test';

import { fileEnvironment } from '../harness.mjs';

/** @typedef {import('../harness.mjs').Page} Page */

const env = fileEnvironment();

/** Records every window.open and answers with a stand-in window, so no page is opened. */
function recordOpenedWindows() {
  window.__opened = [];
  window.open = (url, target) => {
    window.__opened.push({ url: String(url), target });
    return /** @type {Window} */ ({});
  };
}

const opened = (/** @type {Page} */ page) => page.evaluate(() => window.__opened);

// The home stays below the pushed page, and its menu has a "WhatsApp" entry of its own.
const field = (/** @type {Page} */ page, /** @type {string} */ label) => page.getByRole('textbox', { name: label, exact: true });

test('a request sent from the form opens the click-to-chat address with the request text', async () => {
  const { page } = await env.openApp();
  await page.addInitScript(recordOpenedWindows);
  await page.reload();
  await page.getByText('Pedidos de Música', { exact: true }).first().click();
  await page.getByText('Peça sua música e participe da programação da Rádio Velmo FM!').waitFor();

  await page.getByText('Enviar Pedido').click();
  await page.getByText('Informe seu nome').waitFor();
  await page.getByText('Informe o nome da música').waitFor();
  assert.deepEqual(await opened(page), []);

  await field(page, 'Nome').fill('  Ana  ');
  await field(page, 'Cidade').fill('   ');
  const whatsapp = field(page, 'WhatsApp');
  await whatsapp.pressSequentially('(91) 99999-0000');
  assert.equal(await whatsapp.inputValue(), '91999990000');
  await field(page, 'Nome da Música').fill('Minha Canção');
  await field(page, 'Mensagem').fill('Bom dia!\nAbraços');
  await page.getByText('Enviar Pedido').click();

  await page.getByText('Pedido enviado!').waitFor();
  const text =
    '🎵 *PEDIDO DE MÚSICA - Rádio Velmo FM*\n' +
    '━'.repeat(18) +
    '\n👤 *Nome:* Ana\n📱 *WhatsApp:* 91999990000\n🎶 *Música:* Minha Canção\n' +
    '💬 *Mensagem:* Bom dia!\nAbraços\n';
  assert.deepEqual(await opened(page), [{ url: `https://wa.me/5500000000000?text=${encodeURIComponent(text)}`, target: '_blank' }]);

  await page.getByText('Fechar', { exact: true }).click();
  await page.getByText('Pedido enviado!').waitFor({ state: 'detached' });
  for (const label of ['Nome', 'Cidade', 'WhatsApp', 'Nome da Música', 'Artista', 'Mensagem']) {
    assert.equal(await field(page, label).inputValue(), '', label);
  }
  await page.close();
});

test('a title played on the local station appears in the history', async () => {
  env.station.controls.title(new URLSearchParams({ text: 'Artista Velmo - Música de Teste' }));
  const { page } = await env.openApp();
  // The history is read when its page opens: wait until the title has been stored.
  await page.waitForFunction(() => (localStorage.getItem('history') ?? '').includes('Música de Teste'), null, {
    timeout: 20_000,
    polling: 200,
  });
  await page.getByLabel('Histórico de músicas').click();
  await page.getByText('Histórico', { exact: true }).waitFor();
  // The newest song is the first tile (the mini player below shows the same title).
  const newest = page.getByTestId('history-tile-0');
  await newest.waitFor();
  // The lines are position, song, artist and age. "Artista Velmo - Música de Teste" is split at
  // the dash, and the age is still 0 only because the title is less than a minute old.
  assert.equal(await newest.innerText(), '1\nMúsica de Teste\nArtista Velmo\nhá 0 min');

  await page.getByLabel('Limpar histórico').click();
  await page.getByText('Limpar', { exact: true }).click();
  await page.getByText('Nenhuma música registrada ainda').waitFor();
  // Null means that the key itself is gone, not that an empty list was stored.
  assert.equal(await page.evaluate(() => localStorage.getItem('history')), null);
  await page.close();
});
