import { useEffect, useState, type RefObject } from 'react';
import type { View } from 'react-native';

import { useTvScale } from '../tv_layout';

export type Box = { x: number; y: number; width: number; height: number };

/**
 * Where `anchor` stands, in the layout's own units (a scaled TV layout's window is larger),
 * measured a frame after mounting, once the page has moved the control into view.
 */
export function useAnchorBox(anchor: RefObject<View | null>): Box | null {
  const scale = useTvScale();
  const [box, setBox] = useState<Box | null>(null);
  useEffect(() => {
    const frame = requestAnimationFrame(() =>
      anchor.current?.measureInWindow((x, y, w, h) => setBox({ x: x / scale, y: y / scale, width: w / scale, height: h / scale })),
    );
    return () => cancelAnimationFrame(frame);
  }, [anchor, scale]);
  return box;
}
