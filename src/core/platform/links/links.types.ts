/** Hands a link to the system: the browser, the dialer, the mail or messages app. */
export interface Links {
  /** Whether something on the device takes the link; false when that cannot be told. */
  canOpen(url: string): Promise<boolean>;
  /** Opens the link outside the app; rejects when nothing takes it. */
  open(url: string): Promise<void>;
}
