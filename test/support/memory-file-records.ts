import type { FileRecords } from '../../src/data/services/record-file-system';

/** Records held in a map, as IndexedDB would keep them; `refuse` makes writes fail like a full store. */
export class MemoryFileRecords implements FileRecords {
  readonly values = new Map<string, unknown>();
  refuse: Error | undefined;

  get(id: string): Promise<unknown> {
    return Promise.resolve(this.values.get(id));
  }

  putAll(entries: readonly (readonly [string, unknown])[]): Promise<void> {
    if (this.refuse !== undefined) return Promise.reject(this.refuse);
    for (const [id, value] of entries) this.values.set(id, value);
    return Promise.resolve();
  }

  deleteAll(ids: readonly string[]): Promise<void> {
    for (const id of ids) this.values.delete(id);
    return Promise.resolve();
  }
}
