/** Plain text on the system clipboard. No call ever rejects. */
export interface Clipboard {
  /** Whether the clipboard holds text; false when the platform cannot or will not tell. */
  hasText(): Promise<boolean>;
  /** The clipboard's plain text; "" when it is empty or cannot be read. */
  getText(): Promise<string>;
  /** Puts the text on the clipboard; false when the platform refused. */
  setText(text: string): Promise<boolean>;
}
