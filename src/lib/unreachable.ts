/**
 * The end of a `switch` that handles every member of a union: a member added later
 * fails to compile there instead of falling through unhandled.
 */
export function unreachable(value: never): never {
  throw new Error(`Caso não tratado: ${JSON.stringify(value)}`);
}

/**
 * The same check for a value from outside the program (a native module's event), which
 * may carry a member this build does not know: `fallback` stands for it at run time.
 */
export function unknownMember<T>(_value: never, fallback: T): T {
  return fallback;
}
