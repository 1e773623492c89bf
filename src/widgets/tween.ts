import { useEffect, useRef, useState } from 'react';
import { Easing } from 'react-native';

export type Curve = (t: number) => number;

export const linear: Curve = (t) => t;
/** The standard ease-in-out: cubic (0.42, 0, 0.58, 1). */
export const easeInOut: Curve = Easing.bezier(0.42, 0, 0.58, 1);

/**
 * Calls `onFrame` once a frame with a value going from `from` to `to` over `durationMs`
 * along `curve`, ending exactly on `to`; then `onDone`. Returns the cancel.
 */
export function tween(
  from: number,
  to: number,
  durationMs: number,
  curve: Curve,
  onFrame: (value: number) => void,
  onDone?: () => void,
): () => void {
  const start = Date.now();
  let frame: number | null = null;
  const step = () => {
    const t = durationMs > 0 ? Math.min(1, (Date.now() - start) / durationMs) : 1;
    onFrame(t >= 1 ? to : from + (to - from) * curve(t));
    if (t < 1) frame = requestAnimationFrame(step);
    else {
      frame = null;
      onDone?.();
    }
  };
  frame = requestAnimationFrame(step);
  return () => {
    if (frame !== null) cancelAnimationFrame(frame);
    frame = null;
  };
}

/** A number that follows `target` over `durationMs` instead of jumping to it. */
export function useTweened(target: number, durationMs: number, curve: Curve = linear): number {
  const [value, setValue] = useState(target);
  const current = useRef(target);
  useEffect(() => {
    if (current.current === target) return undefined;
    return tween(current.current, target, durationMs, curve, (next) => {
      current.current = next;
      setValue(next);
    });
  }, [target, durationMs, curve]);
  return value;
}
