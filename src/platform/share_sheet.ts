/** Where a shared text went: to a share sheet, or to the clipboard where there is none. */
export type ShareOutcome = 'sheet' | 'clipboard';

export interface ShareSheet {
  /** Hands a plain text to the platform's share sheet (what the listener does there is not reported). */
  shareText(text: string): Promise<ShareOutcome>;
}
