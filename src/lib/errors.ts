/** The text of an error as it goes into a log line. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}

export function errorStack(error: unknown): string {
  return error instanceof Error && error.stack ? error.stack : '';
}

/** Prefix + error text + "\n" + stack trace, the form of every guarded failure. */
export function guardLine(prefix: string, error: unknown): string {
  return `${prefix}${errorText(error)}\n${errorStack(error)}`;
}
