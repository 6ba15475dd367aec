import type { GaragePhotoFiles } from './garage-photo-files';
import { GaragePhotoReferences } from './garage-photo-references';
import type { GarageSnapshotBinder } from './garage-snapshot-binder';

/**
 * Removes photo files no record cites any more, so a deleted vehicle or a
 * replaced photo does not keep taking room (a browser's storage is small).
 * A file still cited anywhere in the garage is never touched, and a failed
 * removal only leaves the file behind.
 */
export class GaragePhotoCleanup {
  constructor(
    private readonly _binder: GarageSnapshotBinder,
    private readonly _photos: GaragePhotoFiles,
  ) {}

  /** Runs the change, then removes the photos it left uncited; a failed change removes none. */
  async around<T>(change: () => Promise<T>): Promise<T> {
    const before = await this.#cited();
    const result = await change();
    const after = await this.#cited();
    await this.#remove([...before].filter((path) => !after.has(path)), after);
    return result;
  }

  /** Removes those of the files that no record cites, such as a pick the owner replaced. */
  async removeUncited(paths: readonly string[]): Promise<void> {
    await this.#remove(paths, await this.#cited());
  }

  async #cited(): Promise<Set<string>> {
    return new Set(await GaragePhotoReferences.paths(await this._binder.export()));
  }

  async #remove(paths: readonly string[], cited: ReadonlySet<string>): Promise<void> {
    for (const path of paths) {
      if (!cited.has(path)) await this._photos.remove(path).catch(() => undefined);
    }
  }
}
