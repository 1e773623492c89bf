import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { startEnvironment } from '../harness.mjs';

/** @type {import('../harness.mjs').Environment} */
let env;
before(async () => {
  env = await startEnvironment();
});
after(async () => {
  await env?.close();
});

test("the browser's back key closes the page on top and returns to the home", async () => {
  const { page } = await env.openApp();
  await page.getByText('Programação', { exact: true }).first().click();
  await page.getByText('Bom Dia Velmo').waitFor();
  assert.match(page.url(), /\/programacao$/);
  await page.goBack();
  await page.getByText('Pedidos de Música', { exact: true }).first().waitFor();
  assert.equal(new URL(page.url()).pathname, '/');
  await page.close();
});

test('a page opened by its address has the home below it', async () => {
  const { page } = await env.openApp({ path: '/sobre' });
  await page.getByText('Quem somos').waitFor();
  await page.getByRole('button', { name: 'Back' }).first().click();
  await page.getByText('Pedidos de Música', { exact: true }).first().waitFor();
  await page.close();
});
