// The device's secure key-value store of text values.
export interface SecureKeyValueStore {
  /** The stored text, or null when the key holds nothing. Rejects when the store cannot be read. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}
