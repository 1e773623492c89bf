/*
 * Drives the browser focus engine with real DOM elements and key events, and checks where the
 * focus lands, which keys the engine takes and when it calls `back` or `dismiss`. Since jsdom has
 * no layout, the elements get fixed boxes for the engine to measure. Fake timers stand in for
 * animation frames: after `shown` or `openLayer` a test must run a frame before the focus has
 * moved. A new engine is installed on the shared window for each test and released after it.
 */
import { DomFocusEngine } from './focus_engine_impl.web';

type Box = { left: number; top: number; width: number; height: number };

/** Lays an element out at a box (jsdom lays nothing out itself). */
function place<T extends HTMLElement>(element: T, { left, top, width, height }: Box): T {
  // The far edges follow from the box: left 40 and width 200 give right 240, top 40 and height 60
  // give bottom 100.
  const rect = { left, top, width, height, right: left + width, bottom: top + height, x: left, y: top, toJSON: () => ({}) };
  element.getBoundingClientRect = () => rect as DOMRect;
  // One rectangle marks the element as laid out; jsdom's own answer is an empty list, which the
  // test of early keys uses for a page still opening.
  element.getClientRects = () => [rect] as unknown as DOMRectList;
  return element;
}

function button(parent: HTMLElement, label: string, box: Box, attributes: Record<string, string> = {}): HTMLButtonElement {
  const element = place(document.createElement('button'), box);
  element.textContent = label;
  for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, value);
  parent.append(element);
  return element;
}

/** A page of three buttons in a row and a text field with its frame below them. */
function buildPage() {
  // The row of buttons spans y 40 to 100 with gaps of 60 between them; the frame starts at y 160
  // and reaches from x 40 to 760, so it lies below all three.
  const root = place(document.createElement('div'), { left: 0, top: 0, width: 960, height: 540 });
  document.body.append(root);
  const first = button(root, 'Primeiro', { left: 40, top: 40, width: 200, height: 60 });
  const second = button(root, 'Segundo', { left: 300, top: 40, width: 200, height: 60 }, { 'data-tv-preferred': 'true' });
  const third = button(root, 'Terceiro', { left: 560, top: 40, width: 200, height: 60 });
  const frame = place(document.createElement('div'), { left: 40, top: 160, width: 720, height: 60 });
  frame.setAttribute('data-tv-field', 'true');
  // A div takes the focus from script only with a tabindex; -1 keeps it out of the Tab order.
  frame.tabIndex = -1;
  const field = place(document.createElement('input'), { left: 40, top: 160, width: 720, height: 60 });
  frame.append(field);
  root.append(frame);
  return { root, first, second, third, frame, field };
}

let engine: DomFocusEngine;
let release: () => void;
let onTop: boolean;
/**
 * True tells the engine that a page was closed.
 */
const back = jest.fn(() => true);

/** The page registered with the engine; `shown` is left to the test. */
function addPage(root: HTMLElement) {
  // `onTop` is read at the time of the call, so a test can take the page off the top after
  // registering it.
  return engine.addPage({ root: () => root, isFocused: () => onTop, back });
}

function press(key: string, init: KeyboardEventInit = {}): KeyboardEvent {
  // The event must bubble to reach the window from the focused element, and be cancelable so that
  // `defaultPrevented` can show whether the engine took the key.
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
  (document.activeElement ?? document.body).dispatchEvent(event);
  return event;
}

/** Lets the engine's animation frames run. */
const frames = (count = 1) => jest.advanceTimersByTime(17 * count);

beforeEach(() => {
  // The fake clock comes before the engine, so that the frames it asks for wait for `frames`,
  // which advances 17 ms, just over one frame of 16 ms.
  jest.useFakeTimers();
  document.body.innerHTML = '';
  back.mockClear();
  onTop = true;
  engine = new DomFocusEngine(window);
  release = engine.install();
});

afterEach(() => {
  // The window outlives the test; a listener left on it would answer the next test's keys as well.
  release();
  jest.useRealTimers();
});

describe('a page', () => {
  test('gives the first focus to its preferred control, and back to the control that last held it', () => {
    const { root, second, third } = buildPage();
    const page = addPage(root);
    page.shown();
    frames();
    expect(document.activeElement).toBe(second);
    third.focus();
    document.body.focus();
    // Blurring leaves no control focused, so the second `shown` has to go by what the engine
    // remembers: the third button, not the preferred second.
    (document.activeElement as HTMLElement | null)?.blur();
    page.shown();
    frames();
    expect(document.activeElement).toBe(third);
  });

  test('a text field marked first gets the focus on its frame, not in the field', () => {
    const { root, second, frame } = buildPage();
    // The mark moves from the second button to the frame, leaving one preferred control on the
    // page.
    second.removeAttribute('data-tv-preferred');
    frame.setAttribute('data-tv-preferred', 'true');
    addPage(root).shown();
    frames();
    expect(document.activeElement).toBe(frame);
    // One back leaves the page from there.
    press('Escape');
    expect(back).toHaveBeenCalledTimes(1);
  });

  test('keys pressed before its focus has landed act once it has, in their order', () => {
    const { root, third } = buildPage();
    // The page is opening: it is on top but not laid out yet.
    const hidden = root.getClientRects;
    root.getClientRects = () => [] as unknown as DOMRectList;
    addPage(root).shown();
    const early = press('ArrowRight');
    expect(early.defaultPrevented).toBe(true);
    press('Escape');
    // Three frames pass without a layout, and the waiting Escape must still not have closed the
    // page.
    frames(3);
    expect(back).not.toHaveBeenCalled();
    root.getClientRects = hidden;
    frames();
    // Once laid out, the page focuses its preferred second button; the kept right arrow then moves
    // on to the third, and Escape calls `back` after it.
    expect(document.activeElement).toBe(third);
    expect(back).toHaveBeenCalledTimes(1);
  });

  test('keys pressed while no page is on top (one closing, the next not yet there) wait for the next', () => {
    const { root, first } = buildPage();
    const page = addPage(root);
    page.shown();
    frames();
    // No page is on top now, so the left arrow is kept. When the page is shown again the focus
    // returns to the second button, and the arrow moves it to the first.
    onTop = false;
    press('ArrowLeft');
    onTop = true;
    page.shown();
    frames();
    expect(document.activeElement).toBe(first);
  });
});

describe('the back keys', () => {
  // The last two rows are known by their key code, since the key names differ between TV browsers.
  test.each([
    ['Escape', 0],
    ['Backspace', 8],
    ['BrowserBack', 166],
    ['GoBack', 0],
    ['Unidentified', 461], // webOS
    ['XF86Back', 10009], // Tizen
  ])('%s (key code %p) closes the page', (key, keyCode) => {
    const { root } = buildPage();
    addPage(root).shown();
    frames();
    const event = press(key, { keyCode });
    expect(back).toHaveBeenCalledTimes(1);
    expect(event.defaultPrevented).toBe(true);
  });

  test('in a text field Backspace deletes, and the other back keys leave the field for its frame', () => {
    const { root, field, frame } = buildPage();
    addPage(root).shown();
    frames();
    field.focus();
    const deleting = press('Backspace', { keyCode: 8 });
    // jsdom deletes no text for a synthetic key; an event left unprevented is the sign that a
    // browser would.
    expect(deleting.defaultPrevented).toBe(false);
    expect(document.activeElement).toBe(field);
    press('GoBack');
    expect(document.activeElement).toBe(frame);
    // Leaving the field uses up the key, so closing the page takes another one.
    expect(back).not.toHaveBeenCalled();
  });
});

describe('the arrows', () => {
  test('move to the nearest control that way, and to a stated neighbour where one is named', () => {
    const { root, first, second, third, field } = buildPage();
    addPage(root).shown();
    frames();
    press('ArrowRight');
    expect(document.activeElement).toBe(third);
    press('ArrowDown');
    // The arrow enters the field itself, although the frame has the same box and a back key would
    // leave to it.
    expect(document.activeElement).toBe(field);
    third.setAttribute('data-tv-name', 'third');
    // By position the right arrow would go from the first button to the second, at x 300; the
    // stated name takes it to the third.
    first.setAttribute('data-tv-right', 'third');
    // 'self' pins the focus, though the first button lies to the left.
    second.setAttribute('data-tv-left', 'self');
    first.focus();
    press('ArrowRight');
    expect(document.activeElement).toBe(third);
    second.focus();
    press('ArrowLeft');
    expect(document.activeElement).toBe(second);
  });

  test('left and right on a control that takes them step it and keep the focus', () => {
    const { root, second } = buildPage();
    addPage(root).shown();
    frames();
    const steps: number[] = [];
    const stop = engine.takeSideKeys(second, (direction) => steps.push(direction));
    press('ArrowLeft');
    press('ArrowRight');
    press('ArrowRight');
    expect(steps).toEqual([-1, 1, 1]);
    expect(document.activeElement).toBe(second);
    stop();
    // After the release the arrow no longer steps, so the count stays at three.
    press('ArrowRight');
    expect(steps).toHaveLength(3);
  });
});

describe('a layer', () => {
  test('holds the focus on its preferred control; back closes it and the focus goes back to its opener', () => {
    const { root, second } = buildPage();
    addPage(root).shown();
    frames();
    const box = place(document.createElement('div'), { left: 200, top: 100, width: 400, height: 300 });
    const cancel = button(box, 'Cancelar', { left: 220, top: 320, width: 100, height: 40 }, { 'data-tv-preferred': 'true' });
    button(box, 'Limpar', { left: 340, top: 320, width: 100, height: 40 });
    document.body.append(box);
    const dismiss = jest.fn();
    const close = engine.openLayer(() => box, dismiss);
    frames();
    expect(document.activeElement).toBe(cancel);
    press('ArrowUp');
    // The page's buttons lie above the box, at y 40, yet the arrow does not leave the open layer.
    expect(document.activeElement).toBe(cancel);
    press('Backspace', { keyCode: 8 });
    // `dismiss` only asks for the close: the mock does nothing, and the layer stays open until the
    // test calls `close`.
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(back).not.toHaveBeenCalled();
    close();
    // No frame is run here: the focus is back as soon as `close` returns.
    expect(document.activeElement).toBe(second);
  });
});

describe('whether the focus is drawn', () => {
  test('follows the last input: a navigation key draws it, a pointer or a touch does not', () => {
    const { root } = buildPage();
    addPage(root).shown();
    frames();
    const changes = jest.fn();
    engine.subscribeKeyFocus(changes);
    // The page's own first focus does not count as key focus.
    expect(engine.isKeyFocus()).toBe(false);
    press('a');
    expect(engine.isKeyFocus()).toBe(false);
    press('ArrowDown');
    expect(engine.isKeyFocus()).toBe(true);
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(engine.isKeyFocus()).toBe(false);
    press('Tab');
    expect(engine.isKeyFocus()).toBe(true);
    // Three changes: on with the down arrow, off with the pointer, on with Tab. The letter changed
    // nothing and told nobody.
    expect(changes).toHaveBeenCalledTimes(3);
  });

  test('starts drawn where the page starts with keys (a TV layout)', () => {
    // The engine from `beforeEach` is released first; the new release goes into the same variable,
    // so `afterEach` lets go of this engine.
    release();
    engine = new DomFocusEngine(window, () => true);
    release = engine.install();
    expect(engine.isKeyFocus()).toBe(true);
  });
});
