/**
 * POSIX path arithmetic for the app's own files. A backslash is an ordinary
 * character of a name here.
 */
export class FilePaths {
  private constructor() {}

  static readonly separator = '/';

  static isAbsolute(path: string): boolean {
    return path.startsWith('/');
  }

  /** Joins the parts; a later absolute part starts over. */
  static join(first: string, ...rest: string[]): string {
    let out = first;
    for (const part of rest) {
      if (part === '') continue;
      if (FilePaths.isAbsolute(part) || out === '') out = part;
      else out = out.endsWith('/') ? out + part : `${out}/${part}`;
    }
    return out;
  }

  /**
   * Drops "." segments and doubled separators and folds "name/.." pairs; a
   * ".." that cannot fold stays (and above the root of an absolute path goes).
   */
  static normalize(path: string): string {
    const absolute = FilePaths.isAbsolute(path);
    const out: string[] = [];
    for (const segment of path.split('/')) {
      if (segment === '' || segment === '.') continue;
      if (segment === '..') {
        if (out.length > 0 && out[out.length - 1] !== '..') out.pop();
        else if (!absolute) out.push('..');
        continue;
      }
      out.push(segment);
    }
    const body = out.join('/');
    if (absolute) return '/' + body;
    return body === '' ? '.' : body;
  }

  static segments(path: string): string[] {
    return path.split('/').filter((s) => s !== '');
  }

  static hasDotDotSegment(path: string): boolean {
    return path.split('/').includes('..');
  }

  /** The parent folder; the root is its own parent. */
  static dirname(path: string): string {
    const normal = FilePaths.normalize(path);
    const cut = normal.lastIndexOf('/');
    if (cut < 0) return '.';
    if (cut === 0) return '/';
    return normal.slice(0, cut);
  }

  /** The last segment, a trailing separator ignored. */
  static basename(path: string): string {
    const trimmed = path.replace(/\/+$/, '');
    return trimmed.slice(trimmed.lastIndexOf('/') + 1);
  }

  /** `path` relative to `from` (both absolute and normalised), "." when equal. */
  static relative(from: string, path: string): string {
    const a = FilePaths.segments(from);
    const b = FilePaths.segments(path);
    let common = 0;
    while (common < a.length && common < b.length && a[common] === b[common]) common++;
    const parts = [...a.slice(common).map(() => '..'), ...b.slice(common)];
    return parts.length === 0 ? '.' : parts.join('/');
  }

  /** Whether `path` lies below `root`: the root itself is not within itself. */
  static isWithin(path: string, root: string): boolean {
    const prefix = root.endsWith('/') ? root : root + '/';
    return path.length > prefix.length && path.startsWith(prefix);
  }
}
