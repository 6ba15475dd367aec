/**
 * In the browser, an element whose contents are not styled, laid out or painted while
 * `skip` holds; they keep their elements, state, scroll offsets and last layout, so
 * showing them again only paints. Elsewhere (no `contentVisibility`), nothing changes.
 */
export function skipDrawing(node: unknown, skip: boolean): void {
  const style = (node as { style?: { contentVisibility?: string } } | null)?.style;
  if (style && 'contentVisibility' in style) style.contentVisibility = skip ? 'hidden' : '';
}
