/** Moving the focus with the arrow keys: which control lies nearest in a direction. */

import { unreachable } from '../lib/unreachable';

export type Direction = 'up' | 'down' | 'left' | 'right';

export interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

const ARROW_KEYS: Readonly<Record<string, Direction>> = {
  ArrowUp: 'up',
  ArrowDown: 'down',
  ArrowLeft: 'left',
  ArrowRight: 'right',
};

export function directionOfKey(key: string): Direction | null {
  return ARROW_KEYS[key] ?? null;
}

// The choice follows Android's focus finder, so that the arrows take the same paths in
// a TV browser as the remote does on Android TV: a candidate must lie beyond the
// source in the direction; one in the source's beam (overlapping it across the
// direction) beats one outside it; otherwise the nearer by 13 × ahead² + sideways².

const horizontal = (direction: Direction) => direction === 'left' || direction === 'right';

function isCandidate(source: Box, dest: Box, direction: Direction): boolean {
  switch (direction) {
    case 'left':
      return (source.right > dest.right || source.left >= dest.right) && source.left > dest.left;
    case 'right':
      return (source.left < dest.left || source.right <= dest.left) && source.right < dest.right;
    case 'up':
      return (source.bottom > dest.bottom || source.top >= dest.bottom) && source.top > dest.top;
    case 'down':
      return (source.top < dest.top || source.bottom <= dest.top) && source.bottom < dest.bottom;
    default:
      return unreachable(direction);
  }
}

function beamsOverlap(direction: Direction, a: Box, b: Box): boolean {
  return horizontal(direction) ? b.bottom > a.top && b.top < a.bottom : b.right > a.left && b.left < a.right;
}

function isToDirectionOf(direction: Direction, source: Box, dest: Box): boolean {
  switch (direction) {
    case 'left':
      return source.left >= dest.right;
    case 'right':
      return source.right <= dest.left;
    case 'up':
      return source.top >= dest.bottom;
    case 'down':
      return source.bottom <= dest.top;
    default:
      return unreachable(direction);
  }
}

/** From the source's edge to the near edge of the destination, at least 0. */
function ahead(direction: Direction, source: Box, dest: Box): number {
  const raw = {
    left: source.left - dest.right,
    right: dest.left - source.right,
    up: source.top - dest.bottom,
    down: dest.top - source.bottom,
  }[direction];
  return Math.max(0, raw);
}

/** From the source's edge to the far edge of the destination, at least 1. */
function aheadToFarEdge(direction: Direction, source: Box, dest: Box): number {
  const raw = {
    left: source.left - dest.left,
    right: dest.right - source.right,
    up: source.top - dest.top,
    down: dest.bottom - source.bottom,
  }[direction];
  return Math.max(1, raw);
}

/** How far the centres lie apart across the direction. */
function sideways(direction: Direction, source: Box, dest: Box): number {
  return horizontal(direction)
    ? Math.abs((source.top + source.bottom) / 2 - (dest.top + dest.bottom) / 2)
    : Math.abs((source.left + source.right) / 2 - (dest.left + dest.right) / 2);
}

function beamBeats(direction: Direction, source: Box, a: Box, b: Box): boolean {
  if (beamsOverlap(direction, source, b) || !beamsOverlap(direction, source, a)) return false;
  if (!isToDirectionOf(direction, source, b)) return true;
  if (horizontal(direction)) return true;
  return ahead(direction, source, a) < aheadToFarEdge(direction, source, b);
}

function weightedDistance(direction: Direction, source: Box, dest: Box): number {
  const major = ahead(direction, source, dest);
  const minor = sideways(direction, source, dest);
  return 13 * major * major + minor * minor;
}

function isBetter(direction: Direction, source: Box, a: Box, b: Box | undefined): boolean {
  if (!isCandidate(source, a, direction)) return false;
  if (!b || !isCandidate(source, b, direction)) return true;
  if (beamBeats(direction, source, a, b)) return true;
  if (beamBeats(direction, source, b, a)) return false;
  return weightedDistance(direction, source, a) < weightedDistance(direction, source, b);
}

/** The index of the candidate the focus moves to from `from`, or -1 when none lies that way. */
export function nearestInDirection(from: Box, candidates: readonly Box[], direction: Direction): number {
  let best = -1;
  candidates.forEach((box, index) => {
    if (isBetter(direction, from, box, best >= 0 ? candidates[best] : undefined)) best = index;
  });
  return best;
}

/** Where the focus starts when nothing holds it: the top-most, then left-most control. */
export function firstInReadingOrder(candidates: readonly Box[]): number {
  let best = -1;
  candidates.forEach((box, index) => {
    const current = best >= 0 ? candidates[best] : undefined;
    if (!current || box.top < current.top || (box.top === current.top && box.left < current.left)) {
      best = index;
    }
  });
  return best;
}
