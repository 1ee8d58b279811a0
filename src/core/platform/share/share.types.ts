/** How a share ended: sent somewhere, closed without a choice, or (in a browser without a share sheet) copied instead. */
export type ShareOutcome = "shared" | "dismissed" | "copied";

export interface ShareOptions {
  /** The subject line, where the chosen app has one (mail, say). */
  subject?: string;
}

/** The system share sheet, for plain text. */
export interface ShareSheet {
  /** Rejects only when the text could be neither shared nor copied. */
  shareText(text: string, options?: ShareOptions): Promise<ShareOutcome>;
}
