// Pages worked by a remote's keys: the request message takes Enter as a line break, and
// the sleep timer's dialog reopens on the running choice, marked, with every row and its
// focus ring inside the TV's overscan margins and the dialog.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { fileEnvironment, frames, pagesClosedAfterEach, savePlayerShot, visible, waitUntil } from '../harness.mjs';

/**
 * @typedef {import('../harness.mjs').Page} Page
 * @typedef {{ left: number, top: number, right: number, bottom: number }} Edges
 */

const env = fileEnvironment();
/**
 * The tests below open their pages through this wrapper and contain no close call of their own.
 */
const openApp = pagesClosedAfterEach(env);

/**
 * Tells a field's frame from the input inside it: with the frame focused the result is "Nome
 * (campo)", with the input itself focused plain "Nome". Null means nothing but the body has the
 * focus.
 */
const focusedLabel = (/** @type {Page} */ page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return null;
    const field = element.hasAttribute('data-tv-field') ? element.querySelector('input, textarea') : null;
    return field ? `${field.getAttribute('aria-label')} (campo)` : element.getAttribute('aria-label');
  });

/** Presses `key` until the focus is on `label`. */
async function moveTo(/** @type {Page} */ page, /** @type {string} */ key, /** @type {string} */ label, limit = 12) {
  // The label is read before each press, so a focus already in place costs no key, and `limit`
  // ends the loop when the label is never reached; the assertion after it then fails with the
  // label found instead.
  for (let i = 0; i < limit && (await focusedLabel(page)) !== label; i += 1) {
    await page.keyboard.press(key);
    await frames(page, 2);
  }
  assert.equal(await focusedLabel(page), label);
}

test('on the TV layout Enter in "Mensagem" starts a new line, and Down at its last line moves on', async () => {
  const { page } = await openApp({ viewport: { width: 1280, height: 720 }, path: '/pedidos' });
  // The form opens with the focus on the frame of "Nome", not in its input.
  await waitUntil(async () => (await focusedLabel(page)) === 'Nome (campo)', { what: 'the first field holding the focus' });
  // Down from a field goes into the next one.
  await moveTo(page, 'ArrowDown', 'Mensagem');
  await page.keyboard.type('Bom dia!');
  await page.keyboard.press('Enter');
  await page.keyboard.type('Abraços');
  const message = visible(page.getByRole('textbox', { name: 'Mensagem', exact: true }));
  // The line break between the two texts shows that Enter went into the message.
  assert.equal(await message.inputValue(), 'Bom dia!\nAbraços');
  assert.equal(await focusedLabel(page), 'Mensagem');
  // Typing left the caret at the end of the last line, so there is no line below for Down to go
  // to.
  await page.keyboard.press('ArrowDown');
  await waitUntil(async () => (await focusedLabel(page)) === 'Enviar Pedido', { what: 'the send button after the message' });
  // The name was left empty, so an Enter taken as a submit would have asked for it.
  assert.equal(await visible(page.getByText('Informe seu nome', { exact: true })).count(), 0, 'the form was checked');
});

/** The box of the element, the focus ring drawn round it included (an outline outside it). */
function ringBox(/** @type {Page} */ page) {
  return page.evaluate(() => {
    // Measures whichever control has the focus, so the caller has to move the focus first.
    const element = /** @type {HTMLElement} */ (document.activeElement);
    const box = element.getBoundingClientRect();
    const style = getComputedStyle(element);
    // The bounding box includes transforms, while computed outline lengths do not. A row laid out
    // 200 px wide and drawn 210 px wide gives 1.05, so a 3 px outline at a 2 px offset reaches
    // 5.25 px out.
    const scale = element.offsetWidth > 0 ? box.width / element.offsetWidth : 1;
    // A negative offset pulls the outline inwards: 3 px wide at -3 px adds nothing, and the clamp
    // keeps the box from shrinking below the element's own.
    const out =
      style.outlineStyle === 'none' ? 0 : Math.max(0, (parseFloat(style.outlineWidth) + parseFloat(style.outlineOffset)) * scale);
    const dialog = element.closest('[data-tv-layer]');
    // The dialog's surface: the view with its own background that holds the rows.
    let surface = element.parentElement;
    // Climbs past fully transparent ancestors, and no further than the parent of the dialog's
    // layer.
    while (surface && surface !== dialog?.parentElement && getComputedStyle(surface).backgroundColor === 'rgba(0, 0, 0, 0)') {
      surface = surface.parentElement;
    }
    const clip = /** @type {HTMLElement} */ (surface).getBoundingClientRect();
    return {
      ring: { left: box.left - out, top: box.top - out, right: box.right + out, bottom: box.bottom + out },
      surface: { left: clip.left, top: clip.top, right: clip.right, bottom: clip.bottom },
    };
  });
}

describe('the TV sleep timer dialog', () => {
  for (const viewport of [
    { width: 960, height: 540 },
    { width: 1280, height: 720 },
    { width: 1920, height: 1080 },
  ]) {
    const size = `${viewport.width}×${viewport.height}`;
    test(`at ${size} it reopens on the running choice, marked, and "Cancelar timer" and its ring lie inside the margins`, async () => {
      const { page } = await openApp({ viewport });
      await waitUntil(async () => /^(Pausar|Ouvir ao vivo)$/.test((await focusedLabel(page)) ?? ''), { what: 'the play button' });
      await moveTo(page, 'ArrowDown', 'Desligar automaticamente', 4);
      await page.keyboard.press('Enter');
      await waitUntil(async () => (await focusedLabel(page)) === '15 minutos', { what: 'the first choice holding the focus' });
      await page.keyboard.press('ArrowDown');
      await waitUntil(async () => (await focusedLabel(page)) === '30 minutos', { what: '"30 minutos"' });
      await page.keyboard.press('Enter');
      await waitUntil(async () => (await focusedLabel(page)) === 'Desligar automaticamente', {
        what: 'the focus back on the control',
      });
      // The closed dialog has to be gone first, or the locator after the next Enter could match it
      // instead of the reopened one.
      await page.locator('[data-tv-layer]').filter({ visible: true }).waitFor({ state: 'detached' });

      await page.keyboard.press('Enter');
      const dialog = visible(page.locator('[data-tv-layer]'));
      await dialog.waitFor();
      await frames(page, 10);
      // Read once after the wait, not polled, so a focus still on another row at that moment fails
      // the test.
      const reopened = await focusedLabel(page);
      // Collects every checked row, so a second mark fails the comparison as surely as a missing
      // one.
      const marked = await dialog
        .locator('[aria-checked="true"]')
        .evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label')));
      await savePlayerShot(page, `tv-sleep-dialog-running-${viewport.width}x${viewport.height}.png`);
      await moveTo(page, 'ArrowDown', 'Cancelar timer', 8);
      await frames(page, 12);
      await savePlayerShot(page, `tv-sleep-dialog-cancel-${viewport.width}x${viewport.height}.png`);
      const { ring, surface } = await ringBox(page);

      // The assertions on the dialog come after both screenshots, so the pictures are taken even
      // when one of these fails.
      assert.equal(reopened, '30 minutos', 'the choice holding the focus as the dialog reopens');
      assert.deepEqual(marked, ['30 minutos'], 'the choices marked as running');
      // Five percent on each side: at 960×540 that is 48 and 27 px, leaving 48 to 912 across and
      // 27 to 513 down.
      const margin = { x: viewport.width * 0.05, y: viewport.height * 0.05 };
      // Half a pixel of tolerance absorbs fractional layout: against a left edge of 48, 47.6
      // passes and 47.4 fails.
      const inside = (/** @type {Edges} */ box, /** @type {Edges} */ area) =>
        box.left >= area.left - 0.5 && box.top >= area.top - 0.5 && box.right <= area.right + 0.5 && box.bottom <= area.bottom + 0.5;
      const safe = { left: margin.x, top: margin.y, right: viewport.width - margin.x, bottom: viewport.height - margin.y };
      assert.ok(
        inside(ring, safe),
        `"Cancelar timer" with its ring at ${JSON.stringify(ring)}, the safe area ${JSON.stringify(safe)}`,
      );
      assert.ok(inside(ring, surface), `the ring at ${JSON.stringify(ring)} leaves the dialog at ${JSON.stringify(surface)}`);
      // Choosing "Cancelar timer" has to hand the focus back to the control, as choosing a time
      // did.
      await page.keyboard.press('Enter');
      await waitUntil(async () => (await focusedLabel(page)) === 'Desligar automaticamente', {
        what: 'the focus back on the control',
      });
    });
  }
});
