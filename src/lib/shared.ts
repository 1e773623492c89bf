/** The process-wide shared instances behind the services' static `instance` accessors. */
const instances = new Map<string, unknown>();

export function shared<T>(key: string, make: () => T): T {
  if (!instances.has(key)) instances.set(key, make());
  return instances.get(key) as T;
}

/** Forgets every shared instance, so the next access builds it anew (test set-up). */
export function resetShared(): void {
  instances.clear();
}
