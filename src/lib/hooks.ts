import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';

import type { Observable } from './observable';

/**
 * Re-renders the calling view whenever one of the given observables notifies.
 * The view then reads the services' current fields directly.
 */
export function useObservables(...observables: Observable[]): void {
  // A view subscribes to the same shared services for its whole life.
  const [subscribe] = useState(() => (onChange: () => void) => {
    const unsubscribes = observables.map((o) => o.addListener(onChange));
    return () => unsubscribes.forEach((unsubscribe) => unsubscribe());
  });
  const snapshot = () => observables.map((o) => o.version).join(',');
  useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** A ref that is true while the view is mounted, for work that completes after an await. */
export function useMountedRef(): { readonly current: boolean } {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/**
 * A view's own copy of a value that starts at `initial` and is replaced once by what
 * `load` yields, unless the view changed it first or has gone by then.
 */
export function useLoadedCopy<T>(initial: T, load: () => Promise<T>, onLoaded?: (value: T) => void): [T, (value: T) => void] {
  const [value, setValue] = useState(initial);
  const changedByView = useRef(false);
  const mounted = useMountedRef();
  useEffect(() => {
    load().then((loaded) => {
      if (!mounted.current || changedByView.current) return;
      setValue(loaded);
      onLoaded?.(loaded);
    });
    // Loaded once, when the view starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const set = useCallback((next: T) => {
    changedByView.current = true;
    setValue(next);
  }, []);
  return [value, set];
}
