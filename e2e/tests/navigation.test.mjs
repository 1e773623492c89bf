/*
 * Checks that going back from an inner page leads to the home, by the browser's history and by the
 * page's own button.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { fileEnvironment } from '../harness.mjs';

const env = fileEnvironment();

test("the browser's back key closes the page on top and returns to the home", async () => {
  const { page } = await env.openApp();
  await page.getByText('Programação', { exact: true }).first().click();
  await page.getByText('Bom Dia Velmo').waitFor();
  assert.match(page.url(), /\/programacao$/);
  await page.goBack();
  await page.getByText('Pedidos de Música', { exact: true }).first().waitFor();
  // Read only once the home's text shows, so the address is that of the page drawn.
  assert.equal(new URL(page.url()).pathname, '/');
  await page.close();
});

test('a page opened by its address has the home below it', async () => {
  const { page } = await env.openApp({ path: '/sobre' });
  await page.getByText('Quem somos').waitFor();
  // This test never visited the home, so the button can't rely on an earlier visit.
  await page.getByRole('button', { name: 'Back' }).first().click();
  await page.getByText('Pedidos de Música', { exact: true }).first().waitFor();
  await page.close();
});
