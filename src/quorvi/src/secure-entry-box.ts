export type SecureStorageMode = 'current' | 'older';

/** Read, write and delete of one named string entry. */
export interface SecureEntryBox {
  /** The stored value, or undefined when there is none. */
  read(name: string): Promise<string | undefined>;
  write(name: string, value: string): Promise<void>;
  delete(name: string): Promise<void>;
}
