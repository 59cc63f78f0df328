import type { ChildNode, Element, ParentNode } from 'domhandler';

/**
 * Detaches every given element from its parent. Removing them one at a time searches
 * and shifts the parent's child list for each, which a page with many thousands of
 * siblings to drop turns into the square of that; here each parent's list is
 * compacted once.
 */
export function removeElements(elements: readonly Element[]): void {
  if (elements.length === 0) return;
  const doomedByParent = new Map<ParentNode, Set<ChildNode>>();
  for (const element of elements) {
    const { parent } = element;
    if (!parent) continue;
    let doomed = doomedByParent.get(parent);
    if (!doomed) {
      doomed = new Set();
      doomedByParent.set(parent, doomed);
    }
    doomed.add(element);
  }
  for (const [parent, doomed] of doomedByParent) {
    const { children } = parent;
    let kept = 0;
    for (const child of children) {
      if (doomed.has(child)) {
        child.parent = null;
        child.prev = null;
        child.next = null;
      } else {
        child.prev = kept > 0 ? children[kept - 1] : null;
        if (kept > 0) children[kept - 1].next = child;
        children[kept++] = child;
      }
    }
    if (kept > 0) children[kept - 1].next = null;
    children.length = kept;
  }
}
