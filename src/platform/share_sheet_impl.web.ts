// Web adapter of the share sheet; its Android twin is share_sheet_impl.native.ts.
import type { ShareOutcome, ShareSheet } from './share_sheet';

/** The browser's share sheet where it has one, else the text goes to the clipboard. */
export class BrowserShareSheet implements ShareSheet {
  async shareText(text: string): Promise<ShareOutcome> {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ text });
      } catch (error) {
        // Closing the sheet is an outcome, not a failure.
        if (!(error instanceof DOMException && error.name === 'AbortError')) throw error;
      }
      return 'sheet';
    }
    await navigator.clipboard.writeText(text);
    return 'clipboard';
  }
}

export function createShareSheet(): ShareSheet {
  return new BrowserShareSheet();
}
