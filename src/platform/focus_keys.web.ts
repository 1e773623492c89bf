// The keys of a TV browser's remote as the focus engine reads them, and the same keys
// pressed again on the focused control.
import { directionOfKey, type Direction } from './focus_geometry';

/** webOS and Tizen send their remotes' back key with these codes. */
const BACK_KEY_CODES = new Set([461, 10009]);
const BACK_KEY_NAMES = new Set(['Escape', 'BrowserBack', 'GoBack']);

/** What a key means to the engine. */
export type Command = Direction | 'enter' | 'back';

export function commandOf(event: KeyboardEvent, inTextField: boolean): Command | null {
  if (BACK_KEY_NAMES.has(event.key) || BACK_KEY_CODES.has(event.keyCode)) return 'back';
  // In a text field Backspace deletes.
  if (event.key === 'Backspace') return inTextField ? null : 'back';
  if (event.key === 'Enter') return event.shiftKey ? null : 'enter';
  return event.shiftKey ? null : directionOfKey(event.key);
}

const KEY_OF: Readonly<Record<Command, string>> = {
  up: 'ArrowUp',
  down: 'ArrowDown',
  left: 'ArrowLeft',
  right: 'ArrowRight',
  enter: 'Enter',
  back: 'Escape',
};

/** Presses a key on the focused control as the remote would. */
export function pressKey(document: Document, command: Command): void {
  const target = document.activeElement ?? document.body;
  const key = KEY_OF[command];
  const down = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
  target.dispatchEvent(down);
  if (command !== 'enter' || down.defaultPrevented) return;
  // A real Enter clicks a native button; the pressables of other elements press on keyup.
  if (target instanceof HTMLButtonElement || target instanceof HTMLAnchorElement) target.click();
  else target.dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true, cancelable: true }));
}
