/** @jest-environment jsdom */
import { skipDrawing } from './skip-drawing';

// jsdom has no content-visibility; the browser's style declaration does.
function page(id: string): HTMLElement {
  const node = document.createElement('div');
  node.id = id;
  node.textContent = `${id} label`;
  Object.defineProperty(node.style, 'contentVisibility', { value: '', writable: true });
  document.body.appendChild(node);
  return node;
}

function caretIn(node: HTMLElement): void {
  const selection = document.getSelection()!;
  selection.removeAllRanges();
  selection.collapse(node.firstChild, 2);
}

describe('skipDrawing', () => {
  afterEach(() => {
    document.body.innerHTML = '';
    document.getSelection()!.removeAllRanges();
  });

  it('stops drawing a page and drops a selection left in it, and draws it again', () => {
    const covered = page('covered');
    caretIn(covered);
    skipDrawing(covered, true);
    expect(covered.style.contentVisibility).toBe('hidden');
    expect(document.getSelection()!.rangeCount).toBe(0);
    skipDrawing(covered, false);
    expect(covered.style.contentVisibility).toBe('');
  });

  it('keeps a selection elsewhere in the document', () => {
    const covered = page('covered');
    const shown = page('shown');
    caretIn(shown);
    skipDrawing(covered, true);
    expect(document.getSelection()!.anchorNode).toBe(shown.firstChild);
  });

  it('leaves a node without content-visibility alone', () => {
    const node = document.createElement('div');
    document.body.appendChild(node);
    node.textContent = 'text';
    caretIn(node);
    skipDrawing(node, true);
    expect(document.getSelection()!.rangeCount).toBe(1);
    expect(() => skipDrawing(null, true)).not.toThrow();
  });
});
