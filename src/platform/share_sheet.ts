export interface ShareSheet {
  /** Hands a plain text to the platform's share sheet; its outcome is not reported. */
  shareText(text: string): Promise<void>;
}
