import { FilePaths } from './file-paths';
import type { FileSystem } from './file-system';

/** The one rule for whether a cited path lies inside the photo folder. */
export class GaragePhotoPaths {
  private constructor() {}

  /**
   * The canonical form of `path` when it lies strictly inside `root`, links
   * resolved; undefined otherwise. Any ".." is refused outright, even one that
   * would normalise back inside.
   */
  static async resolveInside(
    path: string,
    root: string,
    files: FileSystem,
  ): Promise<string | undefined> {
    if (path.trim() === '' || root.trim() === '') return undefined;
    if (GaragePhotoPaths._containsDotDot(path) || GaragePhotoPaths._containsDotDot(root)) {
      return undefined;
    }
    if ((await files.kindAt(root, { followLinks: true })) !== 'directory') return undefined;
    const canonicalRoot = await GaragePhotoPaths.#real(root, files);
    if (canonicalRoot === undefined) return undefined;

    const candidate = FilePaths.normalize(
      FilePaths.isAbsolute(path) ? path : FilePaths.join(files.workingDirectory(), path),
    );
    if (FilePaths.hasDotDotSegment(candidate)) return undefined;
    if ((await files.kindAt(candidate)) === undefined) {
      return GaragePhotoPaths._missingInside(candidate, canonicalRoot, files);
    }
    const resolved = await GaragePhotoPaths.#real(candidate, files);
    return resolved !== undefined && FilePaths.isWithin(resolved, canonicalRoot)
      ? resolved
      : undefined;
  }

  /** For a path that does not exist yet: judged by its nearest existing ancestor. */
  static async _missingInside(
    candidate: string,
    canonicalRoot: string,
    files: FileSystem,
  ): Promise<string | undefined> {
    let ancestor = candidate;
    for (;;) {
      const parent = FilePaths.dirname(ancestor);
      if (parent === ancestor) return undefined;
      ancestor = parent;
      if ((await files.kindAt(ancestor)) !== undefined) break;
    }
    const resolvedAncestor = await GaragePhotoPaths.#real(ancestor, files);
    if (resolvedAncestor === undefined) return undefined;
    if (
      resolvedAncestor !== canonicalRoot &&
      !FilePaths.isWithin(resolvedAncestor, canonicalRoot)
    ) {
      return undefined;
    }
    const rest = FilePaths.relative(ancestor, candidate);
    if (rest === '.' || FilePaths.hasDotDotSegment(rest)) return undefined;
    const result = FilePaths.normalize(FilePaths.join(resolvedAncestor, rest));
    return FilePaths.isWithin(result, canonicalRoot) ? result : undefined;
  }

  /** Backslashes count as separators here, so "a\..\b" is refused too. */
  static _containsDotDot(path: string): boolean {
    return path.replace(/\\/g, '/').split('/').includes('..');
  }

  static async #real(path: string, files: FileSystem): Promise<string | undefined> {
    try {
      return FilePaths.normalize(await files.realPath(path));
    } catch {
      return undefined;
    }
  }
}
