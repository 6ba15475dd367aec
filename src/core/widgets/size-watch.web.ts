type SizeListener = (width: number, height: number) => void;

const listeners = new WeakMap<Element, SizeListener>();
let sizes: ResizeObserver | null | undefined;

/**
 * Calls `listener` with the element's content size after each layout that changes it, from
 * one observer shared by every element: the sizes of a whole page arrive together, read from
 * the layout just done, without laying the page out again. Gives the function that stops.
 */
export function watchSize(node: Element, listener: SizeListener): () => void {
  if (sizes === undefined) {
    sizes =
      typeof ResizeObserver === 'function'
        ? new ResizeObserver((entries) => {
            for (const entry of entries) {
              const { width, height } = entry.contentRect;
              listeners.get(entry.target)?.(width, height);
            }
          })
        : null;
  }
  const observer = sizes;
  if (!observer) return () => {};
  listeners.set(node, listener);
  observer.observe(node);
  return () => {
    observer.unobserve(node);
    if (listeners.get(node) === listener) listeners.delete(node);
  };
}
