/** Plain text on the system clipboard, read only. Neither call ever rejects. */
export interface Clipboard {
  /** Whether the clipboard holds text; false when the platform cannot or will not tell. */
  hasText(): Promise<boolean>;
  /** The clipboard's plain text; "" when it is empty or cannot be read. */
  getText(): Promise<string>;
}
