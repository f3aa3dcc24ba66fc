/** The system clipboard, for plain text only. */
export interface Clipboard {
  /**
   * Puts `text` on the clipboard. Answers false when the platform did not take it; a platform
   * that cannot be reached at all rejects.
   */
  writeText(text: string): Promise<boolean>;
}
