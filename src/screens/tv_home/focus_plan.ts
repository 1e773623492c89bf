import { menuEntries } from '../../widgets/menu_entries';
import type { Neighbours } from '../../widgets/tv_focus_contract';

export const COLUMNS = 2;
export const ROWS = Array.from({ length: Math.ceil(menuEntries.length / COLUMNS) }, (_, row) => row);
export const cardName = (index: number) => `card-${index}`;

/**
 * The moves the layout's geometry gets wrong, stated: the play button goes up to the
 * history button and right into the grid, the slider up and down to its neighbours in
 * the panel (left and right step it), a card of the left column left to the play button
 * (the last row's to the sleep control beside it, which the sleep control's right
 * returns to), the right column and the last row nowhere further; inside
 * the grid the moves follow the rows and columns whatever the window's size.
 */
export function cardNeighbours(index: number): Neighbours {
  const row = Math.floor(index / COLUMNS);
  const lastRow = Math.floor((menuEntries.length - 1) / COLUMNS);
  const left = index % COLUMNS === 0;
  return {
    up: row === 0 ? 'history' : cardName(index - COLUMNS),
    down: row === lastRow ? 'self' : cardName(Math.min(menuEntries.length - 1, index + COLUMNS)),
    left: left ? (row === lastRow ? 'sleep' : 'play') : cardName(index - 1),
    right: left && index + 1 < menuEntries.length ? cardName(index + 1) : 'self',
  };
}

export const stated: Readonly<Record<'history' | 'play' | 'volume' | 'sleep', Neighbours>> = {
  history: { down: cardName(1), left: 'self', right: 'self', up: 'self' },
  play: { up: 'history', down: 'volume', right: cardName(0), left: 'self' },
  volume: { up: 'play', down: 'sleep' },
  sleep: { up: 'volume', down: 'self', left: 'self', right: cardName(menuEntries.length - 2) },
};
