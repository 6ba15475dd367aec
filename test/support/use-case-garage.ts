import { openLocalGarage, type GarageRepositories } from '../../src/data/local/local-garage';
import { InMemoryPreferenceStore } from '../../src/data/local/preference-store';

/** An in-memory store that lists the key of every text written, in order. */
export class CountingPreferenceStore extends InMemoryPreferenceStore {
  readonly written: string[] = [];

  override setString(key: string, value: string): Promise<boolean> {
    this.written.push(key);
    return super.setString(key, value);
  }
}

export interface TestGarage {
  store: CountingPreferenceStore;
  repositories: GarageRepositories;
}

/** The real repositories over an in-memory store, as the app builds them at start-up. */
export async function openTestGarage(
  initial: Readonly<Record<string, string | boolean>> = {},
): Promise<TestGarage> {
  const store = new CountingPreferenceStore(initial);
  const { repositories } = await openLocalGarage(store);
  return { store, repositories };
}
