// Phone pages' details at 360 px and narrower: the settings' quality row and its
// drop-down, the request dialogs as they close over the form, and the text on
// the programme guide's and the presenters' own colours.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { assertNothingUnhandled, savePlayerShot, startEnvironment } from '../harness.mjs';

/** @type {import('../harness.mjs').Environment} */
let env;
before(async () => {
  env = await startEnvironment();
});
after(async () => {
  await env?.close();
});

/** Whether the text's element shows all of it: nothing cut at its end, nor below its lines. */
const wholeText = (/** @type {import('playwright-core').Locator} */ locator) =>
  locator.evaluate((element) => element.scrollWidth <= element.clientWidth && element.scrollHeight <= element.clientHeight);

test("settings: the link rows are buttons, and the section titles headings under the page's title", async () => {
  const { page } = await env.openApp({ path: '/configuracoes', viewport: { width: 360, height: 800 } });
  await page.getByText('APARÊNCIA', { exact: true }).waitFor();
  for (const title of ['Histórico de músicas', 'Sobre a Rádio', 'Compartilhar aplicativo']) {
    assert.equal(await page.getByRole('button', { name: new RegExp(`^${title}`) }).count(), 1, title);
  }
  assert.deepEqual(await page.getByRole('heading', { level: 1 }).allInnerTexts(), ['Configurações']);
  assert.deepEqual(await page.getByRole('heading', { level: 2 }).allInnerTexts(), ['APARÊNCIA', 'ÁUDIO', 'GERAL']);
  await page.close();
});

test("settings: the quality row's title shows whole whatever the choice, and the open list marks the choice", async () => {
  for (const width of [360, 320]) {
    const { page, logs } = await env.openApp({ path: '/configuracoes', viewport: { width, height: 800 } });
    const title = page.getByText('Qualidade do streaming', { exact: true }).first();
    await title.waitFor();
    for (const [from, to] of [
      ['Alta', 'Média'],
      ['Média', 'Baixa'],
      ['Baixa', 'Alta'],
    ]) {
      await page.getByRole('button', { name: `Qualidade: ${from}`, exact: true }).click();
      const list = page.getByRole('menu');
      await list.waitFor();
      assert.deepEqual(
        await list.getByRole('menuitemradio', { checked: true }).allInnerTexts(),
        [from],
        `${width} px: the list opened on "${from}" marks it`,
      );
      if (width === 360 && from === 'Alta') await savePlayerShot(page, 'settings-360-menu-open.png');
      await list.getByRole('menuitemradio', { name: to, exact: true }).click();
      await list.waitFor({ state: 'detached' });
      await page.getByRole('button', { name: `Qualidade: ${to}`, exact: true }).waitFor();
      if (width === 360 && to === 'Média') await savePlayerShot(page, 'settings-360-media.png');
      assert.ok(await wholeText(title), `${width} px, "${to}" chosen: the title is cut`);
    }
    assertNothingUnhandled(logs);
    await page.close();
  }
});

/**
 * Notes, on every frame until the dialog has gone, how opaque it is drawn: a dialog seen
 * through shows the form's fields through it, as if drawn over it.
 */
function watchDialogOpacity() {
  const title = /** @type {Element} */ (
    [...document.querySelectorAll('[role="dialog"] *')].find(
      (element) => element.childElementCount === 0 && element.textContent === 'Pedido enviado!',
    )
  );
  window.__seenThrough = [];
  window.__watched = new Promise((resolve) => {
    const look = () => {
      if (!title.isConnected) {
        resolve();
        return;
      }
      let opacity = 1;
      for (let element = /** @type {Element | null} */ (title); element; element = element.parentElement)
        opacity *= Number(getComputedStyle(element).opacity);
      if (opacity > 0.02 && opacity < 0.98) window.__seenThrough.push(Number(opacity.toFixed(2)));
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}

test('a request dialog closes at once, never seen through over the form', async () => {
  const { page, logs } = await env.openApp({ path: '/pedidos', viewport: { width: 360, height: 800 } });
  // The chat opens in another window: a stand-in here.
  await page.addInitScript(() => {
    window.open = () => /** @type {Window} */ ({});
  });
  await page.reload();
  const field = (/** @type {string} */ label) => page.getByRole('textbox', { name: label, exact: true });
  await field('Nome').fill('Ana');
  await field('Nome da Música').fill('Minha Canção');
  await page.getByText('Enviar Pedido', { exact: true }).click();
  await page.getByText('Pedido enviado!', { exact: true }).waitFor();
  // Faded in: from here on it is closed.
  await page.waitForFunction(() => {
    let element = /** @type {Element | null | undefined} */ ([...document.querySelectorAll('[role="dialog"]')].at(-1));
    let opacity = 1;
    for (; element; element = element.parentElement) opacity *= Number(getComputedStyle(element).opacity);
    return opacity === 1;
  });
  await page.evaluate(watchDialogOpacity);
  await page.getByText('Fechar', { exact: true }).click();
  await savePlayerShot(page, 'request-dialog-closing.png');
  await page.evaluate(() => window.__watched);
  assert.deepEqual(await page.evaluate(() => window.__seenThrough), [], 'the dialog faded out over the form');
  // Sent, the form is empty again.
  assert.equal(await field('Nome').inputValue(), '');
  assertNothingUnhandled(logs);
  await page.close();
});

/** WCAG 2 contrast of two CSS colours "rgb(r, g, b)". */
function contrast(/** @type {string} */ a, /** @type {string} */ b) {
  const luminance = (/** @type {string} */ css) => {
    const [r, g, bl] = /** @type {RegExpMatchArray} */ (css.match(/\d+/g)).slice(0, 3).map((value) => {
      const c = Number(value) / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

test("the times on the programme colours and the presenters' letters read at 4.5:1 at least", async () => {
  for (const [path, testId, shot] of [
    ['/programacao', 'program-time', 'schedule-412.png'],
    ['/locutores', 'announcer-avatar', 'announcers-412.png'],
  ]) {
    const { page } = await env.openApp({ path, viewport: { width: 412, height: 1400 } });
    const blocks = page.getByTestId(testId);
    await blocks.first().waitFor();
    await savePlayerShot(page, shot);
    const pairs = await blocks.evaluateAll((all) =>
      all.flatMap((block) =>
        [...block.querySelectorAll('div[dir="auto"]')].map((text) => [
          text.textContent,
          getComputedStyle(text).color,
          getComputedStyle(block).backgroundColor,
        ]),
      ),
    );
    assert.ok(pairs.length >= 4, path);
    const faint = pairs.filter(([, text, fill]) => contrast(text, fill) < 4.5);
    assert.deepEqual(faint, [], `${path}: texts too faint on their colour`);
    await page.close();
  }
});
