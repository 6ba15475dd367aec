/**
 * Records cite photos by plain absolute path; the platform's file APIs speak
 * file:// URIs. A URI of another scheme (a web blob, a content URI) is kept as
 * it is, and such a path is simply never inside the photo folder.
 */
export function pathOfFileUri(uri: string): string {
  if (!uri.startsWith('file://')) return uri;
  const rest = uri.slice('file://'.length);
  try {
    return decodeURIComponent(rest);
  } catch {
    return rest;
  }
}

export function fileUriOfPath(path: string): string {
  return 'file://' + path.split('/').map(encodeURIComponent).join('/');
}
