import { ArgumentError } from './argument-error';
import { quorviCapabilities, quorviProviders, isQuorviProvider } from './quorvi-message';
import { PlatformSecureEntryBox, type SecureEntryBox } from './secure-store';

export function quorviKeyName(provider: string): string {
  return `quorvi.v1.key.${provider}`;
}

export function quorviModelName(provider: string, capability: string): string {
  return `quorvi.v1.model.${provider}.${capability}`;
}

/** Every entry the client keeps: per provider its key, then its chat and vision models. */
export function quorviSecureEntryNames(): string[] {
  return quorviProviders.flatMap((p) => [
    quorviKeyName(p),
    ...quorviCapabilities.map((c) => quorviModelName(p, c)),
  ]);
}

/** One API key per provider and one model id per provider and capability. */
export interface QuorviKeyStore {
  readKey(provider: string): Promise<string | undefined>;
  saveKey(provider: string, key: string): Promise<void>;
  deleteKey(provider: string): Promise<void>;
  readModel(provider: string, capability: string): Promise<string | undefined>;
  saveModel(provider: string, capability: string, model: string): Promise<void>;
  /** Deletes the chat model entry, then the vision model entry. */
  deleteModels(provider: string): Promise<void>;
}

/** The box the key store writes through: the platform secure store in its current mode. */
export type QuorviSecureBox = SecureEntryBox;

export class PlatformSecureBox extends PlatformSecureEntryBox {
  constructor() {
    super('current');
  }
}

/**
 * The key store over a secure box. Platform failures (such as an entry that
 * no longer decrypts) reach the caller unchanged; the store is never reset.
 */
export class SecureQuorviKeyStore implements QuorviKeyStore {
  constructor(private readonly _box: QuorviSecureBox) {}

  private _check(provider: string): void {
    if (!isQuorviProvider(provider)) {
      throw new ArgumentError('provider', provider, 'Expected openai, anthropic, or gemini.');
    }
  }

  async readKey(provider: string): Promise<string | undefined> {
    this._check(provider);
    return this._box.read(quorviKeyName(provider));
  }

  async saveKey(provider: string, key: string): Promise<void> {
    this._check(provider);
    await this._box.write(quorviKeyName(provider), key);
  }

  async deleteKey(provider: string): Promise<void> {
    this._check(provider);
    await this._box.delete(quorviKeyName(provider));
  }

  async readModel(provider: string, capability: string): Promise<string | undefined> {
    this._check(provider);
    return this._box.read(quorviModelName(provider, capability));
  }

  async saveModel(provider: string, capability: string, model: string): Promise<void> {
    this._check(provider);
    await this._box.write(quorviModelName(provider, capability), model);
  }

  async deleteModels(provider: string): Promise<void> {
    this._check(provider);
    await this._box.delete(quorviModelName(provider, 'chat'));
    await this._box.delete(quorviModelName(provider, 'vision'));
  }
}

/** Moves entries that exist only in the older storage mode into the current one. */
export class SecureEntryMigration {
  constructor(
    private readonly _current: SecureEntryBox,
    private readonly _older: SecureEntryBox,
  ) {}

  /**
   * One name after another: an entry absent or empty in the current mode but
   * set in the older one is written to the current mode, then deleted from
   * the older. Gives the number moved; a platform failure ends the run there
   * (what moved before it stays moved).
   */
  async copyMissing(names: readonly string[]): Promise<number> {
    // Every read is asked for at once: on the web each is a database round trip,
    // and this runs before the first frame. The moves still go in order.
    const [currents, olders] = await Promise.all(
      [this._current, this._older].map((box) =>
        Promise.allSettled(names.map((name) => box.read(name))),
      ),
    );
    let moved = 0;
    for (const [i, name] of names.entries()) {
      const current = currents[i];
      if (current.status === 'rejected') throw current.reason;
      if (current.value !== undefined && current.value !== '') continue;
      const older = olders[i];
      if (older.status === 'rejected') throw older.reason;
      if (older.value === undefined || older.value === '') continue;
      await this._current.write(name, older.value);
      await this._older.delete(name);
      moved++;
    }
    return moved;
  }
}

/**
 * Opens the app's key store at start-up, first moving entries left in the
 * older storage mode. That step never stops start-up: any failure is ignored.
 */
export async function openSecureQuorviKeyStore(
  options: { current?: SecureEntryBox; older?: SecureEntryBox } = {},
): Promise<QuorviKeyStore> {
  const current = options.current ?? new PlatformSecureBox();
  try {
    const older = options.older ?? new PlatformSecureEntryBox('older');
    await new SecureEntryMigration(current, older).copyMissing(quorviSecureEntryNames());
  } catch {
    // The entries stay where they are; the current mode still works.
  }
  return new SecureQuorviKeyStore(current);
}
