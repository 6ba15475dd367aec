/** @jest-environment node */
import { record } from '../../../test/support/stream-recorder';
import { InMemoryEntityStore } from './in-memory-entity-store';

interface Row {
  id: string;
  v: number;
}
const row = (id: string, v = 0): Row => ({ id, v });
const ids = (rows: readonly Row[]) => rows.map((r) => `${r.id}${r.v}`).join(' ');

function storeOf(...rows: Row[]) {
  return new InMemoryEntityStore(rows, (r) => r.id);
}

describe('InMemoryEntityStore', () => {
  it.each<[string, (s: InMemoryEntityStore<Row>) => void, string]>([
    ['an upsert of a stored key keeps its place', (s) => s.upsert(row('b', 1)), 'a0 b1 c0'],
    ['an upsert of a new key goes last', (s) => s.upsert(row('d')), 'a0 b0 c0 d0'],
    [
      'a deleted key that comes back goes last',
      (s) => {
        s.delete('b');
        s.upsert(row('b', 2));
      },
      'a0 c0 b2',
    ],
    ['a delete of an absent key changes nothing', (s) => s.delete('zz'), 'a0 b0 c0'],
    [
      'replaceAll keeps a repeated key at its first place with its last content',
      (s) => s.replaceAll([row('x'), row('y'), row('x', 9)]),
      'x9 y0',
    ],
    ['deleteWhere removes every match', (s) => s.deleteWhere((r) => r.id !== 'b'), 'b0'],
  ])('%s', (_name, change, expected) => {
    const store = storeOf(row('a'), row('b'), row('c'));
    change(store);
    expect(ids(store.snapshot())).toBe(expected);
  });

  it('takes the initial list as given, a repeated key once', () => {
    expect(ids(storeOf(row('a'), row('b'), row('a', 5)).snapshot())).toBe('a5 b0');
  });

  it('gives frozen snapshots that later changes leave alone', () => {
    const store = storeOf(row('a'));
    const before = store.snapshot();
    store.upsert(row('b'));
    expect(Object.isFrozen(before)).toBe(true);
    expect(ids(before)).toBe('a0');
  });

  it('delivers the state at subscription first, then a list per change, after the call returns', async () => {
    const store = storeOf(row('a'));
    const watcher = record(store.watch());
    expect(watcher.items).toHaveLength(0);
    store.upsert(row('b'));
    store.delete('nothing');
    // Nothing arrives synchronously, not even the first item.
    expect(watcher.items).toHaveLength(0);
    await watcher.settle();
    expect(watcher.items.map(ids)).toEqual(['a0', 'a0 b0', 'a0 b0']);
    expect(watcher.items.every((l) => Object.isFrozen(l))).toBe(true);
  });

  it('gives every watch call its own stream; a late watcher starts from the current state', async () => {
    const store = storeOf();
    const early = record(store.watch());
    await early.settle();
    store.upsert(row('a'));
    const late = record(store.watch());
    await late.settle();
    store.replaceAll([row('z')]);
    await late.settle();
    expect(early.items.map(ids)).toEqual(['', 'a0', 'z0']);
    expect(late.items.map(ids)).toEqual(['a0', 'z0']);
    early.stop();
    store.upsert(row('q'));
    await late.settle();
    expect(early.items).toHaveLength(3);
    expect(late.items).toHaveLength(3);
  });
});
