// The browser's focus engine (the port is focus_engine.ts; Android TV has the system's).
// A TV browser sends the arrow keys, Enter and a back key (Escape, Backspace, the
// browser's back, or a set's own code): one key handler for the whole window moves the
// focus to the nearest control in the direction, out of text fields, inside the layer
// that is open, and scrolls a page when nothing lies further that way. Enter presses the
// focused control (the pressables do that themselves).
import { Emitter } from '../lib/emitter';
import type { Unsubscribe } from '../lib/observable';
import {
  focusablesIn,
  fieldKeeps,
  focusAndReveal,
  isFieldFrame,
  isFocusable,
  isScroller,
  isShown,
  isTextField,
  leaveField,
  PLACE_TRIES,
  preferredIn,
  scrollerOf,
  statedNeighbour,
} from './focus_dom';
import { FOCUS_ATTRIBUTES, type FocusEngine, type FocusPageEntry, type FocusPageHandle } from './focus_engine';
import { firstInReadingOrder, nearestInDirection, type Direction } from './focus_geometry';
import { commandOf, pressKey, type Command } from './focus_keys';
import { FocusLayers } from './focus_layers';

const SCROLL_STEP = 96;
/** Keys kept while a page opens act at the latest this long after the first of them. */
const QUEUE_LIMIT_MS = 2000;

interface Page {
  readonly handle: FocusPageHandle;
  /** The control that last held the focus in the page. */
  last: HTMLElement | null;
  /** Between being shown and the focus landing in it. */
  placing: boolean;
  frame: number;
}

/** A key that arrived while a page was opening, as it will be pressed again. */
type Kept = { readonly command: Command };

export class DomFocusEngine implements FocusEngine {
  private readonly layers: FocusLayers;
  private readonly pages = new Set<Page>();
  private readonly sideKeys = new Map<Element, (direction: -1 | 1) => void>();
  private readonly keyFocusListeners = new Emitter();
  private keyFocus = false;
  private kept: Kept[] = [];
  private keptTimer: ReturnType<typeof setTimeout> | undefined;
  private installed = 0;
  private watch: MutationObserver | null = null;
  private watchFrame = 0;
  private style: HTMLStyleElement | null = null;

  /** `startsWithKeys`: whether the focus is drawn before any key or pointer was used. */
  constructor(
    private readonly window: Window,
    private readonly startsWithKeys: () => boolean = () => false,
  ) {
    this.layers = new FocusLayers(window, () => this.shownPage()?.handle.root());
  }

  private get document(): Document {
    return this.window.document;
  }

  install(): Unsubscribe {
    if (this.installed === 0) {
      this.keyFocus = this.startsWithKeys();
      // Capture: text fields stop the keys pressed in them from bubbling; and this runs
      // before the navigation's own listeners.
      this.window.addEventListener('keydown', this.onKeyDown, true);
      this.window.addEventListener('popstate', this.layers.onPopState, true);
      this.window.addEventListener('pointerdown', this.onPointerDown, true);
      this.watch = new MutationObserver(this.watchFocus);
      this.watch.observe(this.document.body, { childList: true, subtree: true });
      this.style = this.document.createElement('style');
      // The app draws these controls' rings on a view around them.
      this.style.textContent = `[${FOCUS_ATTRIBUTES.ringOutside}]:focus { outline: none; }`;
      this.document.head.append(this.style);
    }
    this.installed += 1;
    return () => {
      this.installed -= 1;
      if (this.installed > 0) return;
      this.window.removeEventListener('keydown', this.onKeyDown, true);
      this.window.removeEventListener('popstate', this.layers.onPopState, true);
      this.window.removeEventListener('pointerdown', this.onPointerDown, true);
      this.watch?.disconnect();
      this.watch = null;
      this.style?.remove();
      this.style = null;
      this.dropKept();
    };
  }

  // ---- Whether the focus is drawn ----------------------------------------------------

  isKeyFocus(): boolean {
    return this.keyFocus;
  }

  subscribeKeyFocus(listener: () => void): Unsubscribe {
    return this.keyFocusListeners.subscribe(listener);
  }

  private setKeyFocus(value: boolean): void {
    if (this.keyFocus === value) return;
    this.keyFocus = value;
    this.keyFocusListeners.emit();
  }

  private readonly onPointerDown = (): void => this.setKeyFocus(false);

  // ---- Pages ---------------------------------------------------------------------------

  addPage(handle: FocusPageHandle): FocusPageEntry {
    const page: Page = { handle, last: null, placing: false, frame: 0 };
    this.pages.add(page);
    const remember = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement && !isFieldFrame(event.target)) page.last = event.target;
    };
    const root = handle.root();
    root?.addEventListener('focusin', remember);
    return {
      shown: () => this.place(page),
      remove: () => {
        this.window.cancelAnimationFrame(page.frame);
        root?.removeEventListener('focusin', remember);
        this.pages.delete(page);
        this.releaseKept();
      },
    };
  }

  private shownPage(): Page | undefined {
    for (const page of this.pages) {
      const root = page.handle.root();
      if (page.handle.isFocused() && root && isShown(root)) return page;
    }
    return undefined;
  }

  /** Gives the page its focus once it is laid out (it may have been hidden under another). */
  private place(page: Page): void {
    page.placing = true;
    let tries = 0;
    const attempt = () => {
      this.window.cancelAnimationFrame(page.frame);
      page.frame = this.window.requestAnimationFrame(() => {
        const node = page.handle.root();
        if (!node || this.layers.top()) return this.placed(page);
        const active = this.document.activeElement;
        if (active && active !== this.document.body && isShown(active) && node.contains(active)) {
          return this.placed(page);
        }
        const remembered = page.last;
        const back = remembered && node.contains(remembered) && isFocusable(remembered) ? remembered : null;
        const target = back ?? preferredIn(node);
        if (target && page.handle.isFocused() && isShown(node)) {
          // A page shown as the app starts, or opened by a touch, keeps its top: its first
          // focus never scrolls the header away. A page the remote's keys opened brings it
          // into view, as one the listener comes back to does with the control last used.
          if (back || this.keyFocus) focusAndReveal(target);
          else target.focus({ preventScroll: true });
          return this.placed(page);
        }
        tries += 1;
        if (tries < PLACE_TRIES) attempt();
        else this.placed(page);
      });
    };
    attempt();
  }

  private placed(page: Page): void {
    page.placing = false;
    this.releaseKept();
  }

  /** Where the keys act: a layer is open, or the page on top has its focus. */
  private isSettled(): boolean {
    if (this.layers.top()) return true;
    const page = this.shownPage();
    return page !== undefined && !page.placing;
  }

  // ---- Keys kept while a page opens ------------------------------------------------------

  private keep(command: Command): void {
    this.kept.push({ command });
    this.keptTimer ??= setTimeout(() => this.releaseKept(true), QUEUE_LIMIT_MS);
  }

  /** Presses the kept keys again once the focus has landed (or, `force`d, at once). */
  private releaseKept(force = false): void {
    if (this.kept.length === 0 || (!force && !this.isSettled())) return;
    clearTimeout(this.keptTimer);
    this.keptTimer = undefined;
    const kept = this.kept;
    this.kept = [];
    for (const [index, { command }] of kept.entries()) {
      pressKey(this.document, command);
      // A key that opened or closed a page: the others wait for that one too.
      if (!force && !this.isSettled()) {
        for (const rest of kept.slice(index + 1)) this.keep(rest.command);
        return;
      }
    }
  }

  private dropKept(): void {
    clearTimeout(this.keptTimer);
    this.keptTimer = undefined;
    this.kept = [];
  }

  // ---- Layers: dialogs and menus keep the focus while they are open ----------------------

  openLayer(element: () => HTMLElement | null, dismiss: () => void): () => void {
    return this.layers.open(element, dismiss);
  }

  // ---- Side keys ----------------------------------------------------------------------------

  takeSideKeys(element: HTMLElement, onStep: (direction: -1 | 1) => void): Unsubscribe {
    this.sideKeys.set(element, onStep);
    return () => {
      if (this.sideKeys.get(element) === onStep) this.sideKeys.delete(element);
    };
  }

  // ---- Moving the focus ----------------------------------------------------------------------

  /** Where the arrows look for controls: the open layer, else the page shown, else the document. */
  private scope(): ParentNode {
    return this.layers.top()?.element() ?? this.shownPage()?.handle.root() ?? this.document;
  }

  private move(direction: Direction, from: Element | null): boolean {
    const root = this.scope();
    const stated = statedNeighbour(direction, from, root);
    if (stated === 'self') return true;
    if (stated) {
      focusAndReveal(stated);
      return true;
    }
    const candidates = focusablesIn(root).filter((element) => element !== from);
    const source = from instanceof HTMLElement && from !== this.document.body && isShown(from) ? from : null;
    const boxes = candidates.map((element) => element.getBoundingClientRect());
    const index = source ? nearestInDirection(source.getBoundingClientRect(), boxes, direction) : firstInReadingOrder(boxes);
    const target = candidates[index];
    if (!target) return false;
    focusAndReveal(target);
    return true;
  }

  /** Up and down with nothing further that way scroll the page's longest column. */
  private scrollPage(direction: Direction, from: Element | null): boolean {
    if (direction !== 'up' && direction !== 'down') return false;
    const root = this.scope();
    const own = scrollerOf(from);
    const scroller =
      own && root.contains(own)
        ? own
        : Array.from(root.querySelectorAll<HTMLElement>('*'))
            .filter(isScroller)
            .sort((a, b) => b.clientHeight - a.clientHeight)[0];
    if (!scroller) return false;
    const before = scroller.scrollTop;
    scroller.scrollTop += direction === 'down' ? SCROLL_STEP : -SCROLL_STEP;
    return scroller.scrollTop !== before;
  }

  /** Enter in a field: on to the next field, and from the last one to the control after it. */
  private nextAfterField(field: HTMLElement): void {
    const controls = focusablesIn(this.scope()).filter((element) => !isFieldFrame(element));
    const at = controls.indexOf(field);
    const next = controls.slice(at + 1).find((element) => isTextField(element)) ?? controls[at + 1];
    if (next) focusAndReveal(next);
  }

  private readonly onKeyDown = (event: KeyboardEvent): void => {
    if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
    // Tab moves the focus by the browser's own order: it is drawn too.
    if (event.key === 'Tab') this.setKeyFocus(true);
    const active = this.document.activeElement;
    const command = commandOf(event, isTextField(active));
    if (!command) return;
    this.setKeyFocus(true);
    const handled = () => {
      event.preventDefault();
      event.stopPropagation();
    };
    if (!this.isSettled()) {
      // A page is opening: the key acts once its focus has landed.
      handled();
      this.keep(command);
      return;
    }
    const layer = this.layers.top();

    if (command === 'back') {
      handled();
      if (layer) layer.dismiss();
      else if (isTextField(active)) leaveField(active);
      else this.shownPage()?.handle.back();
      return;
    }

    if (command === 'enter') {
      // A multi-line field takes Enter as a line break.
      if (active instanceof HTMLTextAreaElement) return;
      if (isTextField(active)) {
        handled();
        this.nextAfterField(active);
      } else if (active instanceof HTMLElement && isFieldFrame(active)) {
        handled();
        active.querySelector<HTMLElement>('input, textarea')?.focus();
      }
      return;
    }

    const direction = command;
    if (isTextField(active) && fieldKeeps(active, direction)) return;
    const step = active ? this.sideKeys.get(active) : undefined;
    if (step && (direction === 'left' || direction === 'right')) {
      handled();
      step(direction === 'left' ? -1 : 1);
      return;
    }
    // Inside a layer the focus stays inside, and a page under it does not scroll.
    const outside = layer && !(layer.element()?.contains(active) ?? false);
    if (this.move(direction, outside ? null : active) || layer || this.scrollPage(direction, active)) handled();
  };

  /**
   * A control that holds the focus and goes away (the action of a list just cleared, the
   * button of a dialog closing) leaves the focus on the body, where the remote can do
   * nothing: it goes to the open layer's or the page's first control instead.
   */
  private readonly watchFocus = (): void => {
    this.window.cancelAnimationFrame(this.watchFrame);
    this.watchFrame = this.window.requestAnimationFrame(() => {
      const active = this.document.activeElement;
      if (!this.keyFocus || (active && active !== this.document.body)) return;
      const root = this.layers.top()?.element() ?? this.shownPage()?.handle.root();
      const target = root ? preferredIn(root) : null;
      target?.focus({ preventScroll: true });
    });
  };
}

/** The one engine of the page, made when first asked for (never while the page is rendered ahead). */
let shared: DomFocusEngine | null = null;
export function pageFocusEngine(startsWithKeys: () => boolean): FocusEngine {
  shared ??= new DomFocusEngine(window, startsWithKeys);
  return shared;
}
