/** @jest-environment node */
import { ArgumentError } from './argument-error';
import { InMemorySecureEntryBox } from './in-memory-secure-entry-box';
import {
  openSecureQuorviKeyStore,
  quorviSecureEntryNames,
  SecureEntryMigration,
  SecureQuorviKeyStore,
} from './quorvi-key-store';

const box = (entries: Record<string, string> = {}) =>
  new InMemorySecureEntryBox(new Map(Object.entries(entries)));

describe('SecureQuorviKeyStore', () => {
  it('knows nine entries in provider order', () => {
    expect(quorviSecureEntryNames()).toEqual([
      'quorvi.v1.key.openai',
      'quorvi.v1.model.openai.chat',
      'quorvi.v1.model.openai.vision',
      'quorvi.v1.key.anthropic',
      'quorvi.v1.model.anthropic.chat',
      'quorvi.v1.model.anthropic.vision',
      'quorvi.v1.key.gemini',
      'quorvi.v1.model.gemini.chat',
      'quorvi.v1.model.gemini.vision',
    ]);
  });

  it('writes, reads and deletes the named entries', async () => {
    const b = box();
    const store = new SecureQuorviKeyStore(b);
    await store.saveKey('anthropic', 'sk-ant-x');
    await store.saveModel('anthropic', 'chat', 'claude-sonnet-5');
    await store.saveModel('anthropic', 'vision', 'claude-haiku-4-5');
    expect(Object.fromEntries(b.entries)).toEqual({
      'quorvi.v1.key.anthropic': 'sk-ant-x',
      'quorvi.v1.model.anthropic.chat': 'claude-sonnet-5',
      'quorvi.v1.model.anthropic.vision': 'claude-haiku-4-5',
    });
    expect(await store.readKey('anthropic')).toBe('sk-ant-x');
    expect(await store.readModel('anthropic', 'vision')).toBe('claude-haiku-4-5');
    expect(await store.readKey('openai')).toBeUndefined();
    await store.deleteModels('anthropic');
    await store.deleteModels('gemini');
    await store.deleteKey('anthropic');
    expect(b.entries.size).toBe(0);
  });

  it('deletes the chat model before the vision model', async () => {
    const b = box();
    const deleted: string[] = [];
    b.failWhen = (op, name) => (op === 'delete' && deleted.push(name), false);
    await new SecureQuorviKeyStore(b).deleteModels('gemini');
    expect(deleted).toEqual(['quorvi.v1.model.gemini.chat', 'quorvi.v1.model.gemini.vision']);
  });

  it.each([
    ['saveKey', (s: SecureQuorviKeyStore) => s.saveKey('OpenAI', 'sk-x')],
    ['readKey', (s: SecureQuorviKeyStore) => s.readKey('mistral')],
    ['deleteModels', (s: SecureQuorviKeyStore) => s.deleteModels('')],
    ['saveModel', (s: SecureQuorviKeyStore) => s.saveModel('gemini ', 'chat', 'm')],
  ])('%s refuses a provider outside the three before touching the box', async (_, op) => {
    const b = box();
    const touched: string[] = [];
    b.failWhen = (o, name) => (touched.push(`${o} ${name}`), false);
    const failure = op(new SecureQuorviKeyStore(b));
    await expect(failure).rejects.toBeInstanceOf(ArgumentError);
    await expect(failure).rejects.toMatchObject({
      argumentName: 'provider',
      message: 'Expected openai, anthropic, or gemini.',
    });
    expect(touched).toEqual([]);
  });

  it('passes a platform failure through unchanged', async () => {
    const b = box();
    b.failWhen = () => true;
    await expect(new SecureQuorviKeyStore(b).readKey('openai')).rejects.toThrow(
      'Secure store could not read quorvi.v1.key.openai.',
    );
  });
});

describe('moving entries from the older storage mode', () => {
  const key = 'quorvi.v1.key.openai';
  const chat = 'quorvi.v1.model.openai.chat';

  it.each([
    ['only in the older mode', {}, { [key]: 'sk-old' }, { [key]: 'sk-old' }, {}, 1],
    [
      'in both modes',
      { [key]: 'sk-new' },
      { [key]: 'sk-old' },
      { [key]: 'sk-new' },
      { [key]: 'sk-old' },
      0,
    ],
    ['empty in the current mode', { [key]: '' }, { [key]: 'sk-old' }, { [key]: 'sk-old' }, {}, 1],
    ['empty in the older mode', {}, { [key]: '' }, {}, { [key]: '' }, 0],
    [
      'a key and a model',
      {},
      { [key]: 'sk-old', [chat]: 'gpt-5.6-luna', other: 'x' },
      { [key]: 'sk-old', [chat]: 'gpt-5.6-luna' },
      { other: 'x' },
      2,
    ],
  ])('an entry %s', async (_, current, older, currentAfter, olderAfter, count) => {
    const c = box(current);
    const o = box(older);
    expect(await new SecureEntryMigration(c, o).copyMissing(quorviSecureEntryNames())).toBe(count);
    expect(Object.fromEntries(c.entries)).toEqual(currentAfter);
    expect(Object.fromEntries(o.entries)).toEqual(olderAfter);
  });

  it('a failure at the second name keeps the first moved, the rest unmoved, and the store opens', async () => {
    const vision = 'quorvi.v1.model.openai.vision';
    const c = box();
    const o = box({ [key]: 'sk-old', [chat]: 'gpt-5.6-luna', [vision]: 'gpt-5.6-terra' });
    c.failWhen = (op, name) => op === 'read' && name === chat;
    await expect(
      new SecureEntryMigration(c, o).copyMissing(quorviSecureEntryNames()),
    ).rejects.toThrow();
    expect(Object.fromEntries(c.entries)).toEqual({ [key]: 'sk-old' });
    expect([...o.entries.keys()]).toEqual([chat, vision]);

    const store = await openSecureQuorviKeyStore({ current: c, older: o });
    c.failWhen = undefined;
    expect(await store.readKey('openai')).toBe('sk-old');
    expect(await store.readModel('openai', 'chat')).toBeUndefined();
  });

  it('asks for every read before the first one answers', async () => {
    // On the web each read is a database round trip before the first frame.
    const c = box();
    const o = box();
    let pending = 0;
    let most = 0;
    for (const b of [c, o]) {
      const read = b.read.bind(b);
      b.read = async (name) => {
        most = Math.max(most, ++pending);
        await new Promise((r) => setTimeout(r, 1));
        pending--;
        return read(name);
      };
    }
    await new SecureEntryMigration(c, o).copyMissing(quorviSecureEntryNames());
    expect(most).toBe(2 * quorviSecureEntryNames().length);
  });

  it('opening moves the older key so the store finds it', async () => {
    const c = box();
    const o = box({ 'quorvi.v1.key.gemini': 'AIza-old' });
    const store = await openSecureQuorviKeyStore({ current: c, older: o });
    expect(await store.readKey('gemini')).toBe('AIza-old');
    expect(o.entries.size).toBe(0);
  });
});
