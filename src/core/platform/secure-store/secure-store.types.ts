/** The platform's secure key store (the Android keystore on a device). */
export interface SecureStore {
  /** Rejects when the entry exists but cannot be read (for example a lost key). */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}
