/**
 * The key-value preference store. It is loaded once at start-up; reads are
 * synchronous from memory and writes go through to the device's storage.
 */
export interface Preferences {
  getString(key: string): string | null;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): string[];
}

export type LoadPreferences = () => Promise<Preferences>;
