interface SkippableNode {
  readonly style?: { contentVisibility?: string };
  contains?(other: unknown): boolean;
  readonly ownerDocument?: { getSelection?(): SelectionLike | null } | null;
}

interface SelectionLike {
  readonly rangeCount: number;
  readonly anchorNode: unknown;
  readonly focusNode: unknown;
  removeAllRanges(): void;
}

/**
 * In the browser, an element whose contents are not styled, laid out or painted while
 * `skip` holds; they keep their elements, state, scroll offsets and last layout, so
 * showing them again only paints. Elsewhere (no `contentVisibility`), nothing changes.
 */
export function skipDrawing(node: unknown, skip: boolean): void {
  const element = node as SkippableNode | null;
  const style = element?.style;
  if (!style || !('contentVisibility' in style)) return;
  if (skip) dropSelectionWithin(element!);
  style.contentVisibility = skip ? 'hidden' : '';
}

/**
 * A selection left in contents that are not drawn (even the caret a tap on a label
 * leaves) has the browser search the document for a drawn place for it, and lay the
 * page out for it, in every frame. It is of no use there, so it goes.
 */
function dropSelectionWithin(element: SkippableNode): void {
  const selection = element.ownerDocument?.getSelection?.();
  if (!selection || selection.rangeCount === 0 || !element.contains) return;
  const { anchorNode, focusNode } = selection;
  if (element.contains(anchorNode) || element.contains(focusNode)) selection.removeAllRanges();
}

/**
 * In the browser, an element that is `inert` takes no focus (Tab skips it) and no input;
 * elsewhere (no `inert` property), nothing changes.
 */
export function setInert(node: unknown, inert: boolean): void {
  const element = node as { inert?: boolean } | null;
  if (element && typeof element.inert === 'boolean') element.inert = inert;
}
