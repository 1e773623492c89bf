/*
 * Checks the choice of the next control on plain numbers, with no page laid out. Moves between
 * named boxes go through one helper, which turns a name and a direction into the name reached. The
 * remaining cases call the geometry functions directly.
 */
import { directionOfKey, firstInReadingOrder, nearestInDirection, type Box } from './focus_geometry';

const box = (left: number, top: number, width: number, height: number): Box => ({
  left,
  top,
  right: left + width,
  bottom: top + height,
});

// A TV-like page: a history button top right, a play button and a slider on the left,
// a grid of two columns by three rows on the right.
const layout = {
  history: box(800, 20, 120, 40),
  play: box(180, 220, 110, 110),
  slider: box(60, 380, 340, 40),
  a1: box(470, 130, 210, 100),
  b1: box(700, 130, 210, 100),
  a2: box(470, 250, 210, 100),
  b2: box(700, 250, 210, 100),
  a3: box(470, 370, 210, 100),
  b3: box(700, 370, 210, 100),
};
type Name = keyof typeof layout;
const names = Object.keys(layout) as Name[];

function move(from: Name, direction: 'up' | 'down' | 'left' | 'right'): Name | null {
  // The index found counts within this shortened list, so it must be looked up here and not in
  // names.
  const others = names.filter((name) => name !== from);
  const index = nearestInDirection(
    layout[from],
    others.map((name) => layout[name]),
    direction,
  );
  return index < 0 ? null : (others[index] ?? null);
}

// From play to the right, a1 and a2 both overlap its 220 to 330 span and lie 180 ahead, so the
// centres decide: 25 apart for a2, 95 for a1.
test.each([
  ['play', 'right', 'a2'],
  ['play', 'down', 'slider'],
  ['slider', 'up', 'play'],
  ['a2', 'left', 'play'],
  ['a3', 'left', 'slider'],
  ['a1', 'right', 'b1'],
  ['b1', 'left', 'a1'],
  ['a1', 'down', 'a2'],
  ['b2', 'up', 'b1'],
  ['b1', 'up', 'history'],
  ['a1', 'up', 'history'],
  ['history', 'down', 'b1'],
  ['b3', 'down', null],
  ['history', 'right', null],
  ['slider', 'left', null],
] as const)('from %s, %s goes to %s', (from, direction, expected) => {
  expect(move(from, direction)).toBe(expected);
});

test('a focused control that grows over its neighbour by a few pixels still finds it', () => {
  const grown = box(465, 245, 221, 110); // a2 at scale 1.05
  // One candidate remains each way: a3 ends at 680, short of 686, so it is not to the right, and
  // b2 ends at 350, short of 355, so it is not below.
  expect(nearestInDirection(grown, [layout.b2, layout.a3], 'right')).toBe(0);
  expect(nearestInDirection(grown, [layout.b2, layout.a3], 'down')).toBe(1);
});

test('with nothing focused, the focus starts at the top left', () => {
  const boxes = [layout.a1, layout.history, layout.play, layout.b1];
  expect(firstInReadingOrder(boxes)).toBe(1);
  expect(firstInReadingOrder([box(300, 10, 10, 10), box(20, 10, 10, 10)])).toBe(1);
  expect(firstInReadingOrder([])).toBe(-1);
});

test('only the four arrows are directions', () => {
  expect(['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight', 'Enter', 'Tab'].map(directionOfKey)).toEqual([
    'up',
    'down',
    'left',
    'right',
    null,
    null,
  ]);
});
