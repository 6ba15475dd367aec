/** @jest-environment node */
import { EncryptedEntryBox, type SecureRecordStore } from './encrypted-entry-box';

/** The record store the browser keeps in IndexedDB, as a map of structured clones. */
class MapRecords implements SecureRecordStore {
  readonly map = new Map<string, unknown>();
  async get(id: string) {
    return this.map.get(id);
  }
  async put(id: string, value: unknown) {
    this.map.set(id, value);
  }
  async delete(id: string) {
    this.map.delete(id);
  }
  async putIfAbsent(id: string, value: unknown) {
    await Promise.resolve();
    if (!this.map.has(id)) this.map.set(id, value);
    return this.map.get(id);
  }
}

const secret = 'sk-ant-api03-SECRETVALUE-ÄÖ✓';
const bytesOf = (v: unknown): Uint8Array => {
  const s = v as { iv: Uint8Array; data: ArrayBuffer };
  return new Uint8Array(s.data);
};
const contains = (hay: Uint8Array, needle: Uint8Array) =>
  Buffer.from(hay).indexOf(Buffer.from(needle)) !== -1;

describe('EncryptedEntryBox', () => {
  let records: MapRecords;
  let box: EncryptedEntryBox;
  beforeEach(() => {
    records = new MapRecords();
    box = new EncryptedEntryBox('current', records);
  });

  it('gives back what was written, and nothing once deleted', async () => {
    expect(await box.read('quorvi.v1.key.anthropic')).toBeUndefined();
    await box.write('quorvi.v1.key.anthropic', secret);
    expect(await box.read('quorvi.v1.key.anthropic')).toBe(secret);
    // A second box over the same records (another tab, the next start) opens it too.
    expect(await new EncryptedEntryBox('current', records).read('quorvi.v1.key.anthropic')).toBe(
      secret,
    );
    await box.delete('quorvi.v1.key.anthropic');
    expect(await box.read('quorvi.v1.key.anthropic')).toBeUndefined();
  });

  it('stores no plain text and a key that cannot be exported', async () => {
    await box.write('quorvi.v1.key.anthropic', secret);
    await box.write('quorvi.v1.key.openai', secret);
    const sealedA = records.map.get('entry.current.quorvi.v1.key.anthropic');
    const sealedB = records.map.get('entry.current.quorvi.v1.key.openai');
    const plain = new TextEncoder().encode(secret);
    expect(contains(bytesOf(sealedA), plain.subarray(0, 12))).toBe(false);
    expect(Buffer.from(bytesOf(sealedA)).equals(Buffer.from(bytesOf(sealedB)))).toBe(false);
    expect(JSON.stringify([...records.map.keys()])).not.toContain('SECRETVALUE');
    const key = records.map.get('key.current') as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('does not open a sealed value moved to another entry or mode', async () => {
    await box.write('quorvi.v1.key.openai', secret);
    const sealed = records.map.get('entry.current.quorvi.v1.key.openai');
    records.map.set('entry.current.quorvi.v1.key.gemini', sealed);
    await expect(box.read('quorvi.v1.key.gemini')).rejects.toThrow();
    const older = new EncryptedEntryBox('older', records);
    expect(await older.read('quorvi.v1.key.openai')).toBeUndefined();
    records.map.set('entry.older.quorvi.v1.key.openai', sealed);
    await expect(older.read('quorvi.v1.key.openai')).rejects.toThrow();
  });

  it('two boxes starting at once agree on one key', async () => {
    const other = new EncryptedEntryBox('current', records);
    await Promise.all([box.write('a', 'one'), other.write('b', 'two')]);
    const third = new EncryptedEntryBox('current', records);
    expect([await third.read('a'), await third.read('b')]).toEqual(['one', 'two']);
  });

  it('fails on a record that is not a sealed value', async () => {
    records.map.set('entry.current.x', 'plain text');
    await expect(box.read('x')).rejects.toThrow('unreadable');
  });
});
