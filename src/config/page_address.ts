/** The address of the page the app runs in: none outside a browser. */
export function pageAddress(): string | null {
  return null;
}
