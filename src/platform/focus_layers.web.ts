// The layers of the browser focus engine: dialogs and menus keep the focus while they are
// open, and the browser's back closes the top one rather than the page.
import { focusAndReveal, isFocusable, PLACE_TRIES, preferredIn } from './focus_dom';

interface Layer {
  readonly id: number;
  readonly element: () => HTMLElement | null;
  readonly dismiss: () => void;
  /** The control that held the focus when the layer opened; it gets it back. */
  readonly opener: Element | null;
}

export class FocusLayers {
  private readonly stack: Layer[] = [];
  private nextLayerId = 1;
  /** History steps that the engine itself takes back (a layer closed by its button). */
  private ownPops = 0;

  /** `pageRoot`: the shown page's element, which gets the focus when the last layer closes. */
  constructor(
    private readonly window: Window,
    private readonly pageRoot: () => HTMLElement | null | undefined,
  ) {}

  private get document(): Document {
    return this.window.document;
  }

  top(): Layer | undefined {
    return this.stack[this.stack.length - 1];
  }

  private historyLayer(): number | null {
    const state: unknown = this.window.history.state;
    if (state && typeof state === 'object' && 'tvLayer' in state && typeof state.tvLayer === 'number') {
      return state.tvLayer;
    }
    return null;
  }

  /**
   * The browser's back (and a TV browser's back key) closes the open layer, not the page:
   * each layer adds a history step of its own, at the same address, that back takes away.
   * This listener runs before the navigation's own (capture listeners run first at the
   * window), so the navigation never hears of those steps.
   */
  readonly onPopState = (event: PopStateEvent): void => {
    if (this.ownPops > 0) {
      this.ownPops -= 1;
      event.stopImmediatePropagation();
      return;
    }
    const layer = this.top();
    if (layer && this.historyLayer() !== layer.id) {
      event.stopImmediatePropagation();
      layer.dismiss();
    }
  };

  open(element: () => HTMLElement | null, dismiss: () => void): () => void {
    const layer: Layer = { id: this.nextLayerId++, element, dismiss, opener: this.document.activeElement };
    this.stack.push(layer);
    const { history, location } = this.window;
    history.pushState({ ...(history.state as object | null), tvLayer: layer.id }, '', location.href);
    let frame = 0;
    let tries = 0;
    const focusFirst = () => {
      frame = this.window.requestAnimationFrame(() => {
        const node = layer.element();
        const target = node ? preferredIn(node) : null;
        // Into view where the layer scrolls (a dialog's long list).
        if (target) focusAndReveal(target);
        else if (tries++ < PLACE_TRIES) focusFirst();
      });
    };
    focusFirst();
    return () => {
      this.window.cancelAnimationFrame(frame);
      this.close(layer);
    };
  }

  private close(layer: Layer): void {
    const index = this.stack.indexOf(layer);
    if (index < 0) return;
    this.stack.splice(index, 1);
    if (this.historyLayer() === layer.id) {
      this.ownPops += 1;
      this.window.history.back();
    }
    const active = this.document.activeElement;
    const node = layer.element();
    const focusInside = !active || active === this.document.body || (node?.contains(active) ?? false);
    if (!focusInside) return;
    const { opener } = layer;
    if (opener instanceof HTMLElement && opener.isConnected && isFocusable(opener)) {
      opener.focus({ preventScroll: true });
    } else {
      const root = this.top()?.element() ?? this.pageRoot();
      const target = root ? preferredIn(root) : null;
      target?.focus({ preventScroll: true });
    }
  }
}
