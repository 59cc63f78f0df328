import { compile, type Options } from 'css-select';
import { isTag, type AnyNode, type Document, type Element } from 'domhandler';
import * as DomUtils from 'domutils';

export type ElementTest = (element: Element) => boolean;

/**
 * Selectors come from the index: a chain of descendant or sibling combinators makes the
 * engine climb the tree again for every candidate, which on a deep page is enough to
 * freeze the app. A selection, or a whole scrape run through `withSelectionBudget`,
 * gets a budget of steps through the tree and fails once it is spent; ordinary rules
 * on ordinary pages use a small fraction of it.
 */
const STEP_BUDGET = 20_000_000;
let stepsLeft = STEP_BUDGET;
let inScope = false;

/** Runs `work` with one budget shared by every selection it makes. */
export function withSelectionBudget<T>(work: () => T): T {
  if (inScope) return work();
  inScope = true;
  stepsLeft = STEP_BUDGET;
  try {
    return work();
  } finally {
    inScope = false;
  }
}

function startSelection(): void {
  if (!inScope) stepsLeft = STEP_BUDGET;
}

function step(): void {
  if (--stepsLeft < 0) throw new Error('The selector is too costly for this page');
}

const budgetedAdapter: NonNullable<Options<AnyNode, Element>['adapter']> = {
  ...DomUtils,
  isTag,
  getParent: (node) => {
    step();
    return DomUtils.getParent(node) as AnyNode | null;
  },
  getSiblings: (node) => {
    step();
    return DomUtils.getSiblings(node);
  },
  prevElementSibling: (node) => {
    step();
    return DomUtils.prevElementSibling(node);
  },
};

const COMPILED_LIMIT = 256;
const compiled = new Map<string, ElementTest>();

/**
 * The index's selectors are few and each is applied to every book element of a page,
 * so each is compiled once. An invalid selector throws.
 */
export function compileSelector(selector: string): ElementTest {
  let test = compiled.get(selector);
  if (!test) {
    test = compile<AnyNode, Element>(selector, { adapter: budgetedAdapter });
    if (compiled.size >= COMPILED_LIMIT) compiled.clear();
    compiled.set(selector, test);
  }
  return test;
}

/**
 * Walks the descendants of `root` in document order with an explicit stack, calling
 * `visit` on each element until it answers true. The selector engine's own walk
 * shifts its stack at every level, which makes a deeply nested page cost the square of
 * its depth; this one stays linear. Template contents are skipped, as a browser does.
 */
function walkElements(root: Document | Element, visit: (element: Element) => boolean): void {
  const lists: AnyNode[][] = [root.children];
  const positions: number[] = [0];
  while (lists.length > 0) {
    const top = lists.length - 1;
    const list = lists[top];
    if (positions[top] >= list.length) {
      lists.pop();
      positions.pop();
      continue;
    }
    const node = list[positions[top]++];
    if (!isTag(node)) continue;
    if (visit(node)) return;
    if (node.name !== 'template' && node.children.length > 0) {
      lists.push(node.children);
      positions.push(0);
    }
  }
}

/** The first element inside `root`, in document order, that matches `selector`. */
export function selectFirst(selector: string, root: Document | Element): Element | null {
  const test = compileSelector(selector);
  startSelection();
  let found: Element | null = null;
  walkElements(root, (element) => {
    if (test(element)) found = element;
    return found !== null;
  });
  return found;
}

/** Every element inside `root` that matches `selector`, in document order. */
export function selectEvery(selector: string, root: Document | Element): Element[] {
  const test = compileSelector(selector);
  startSelection();
  const found: Element[] = [];
  walkElements(root, (element) => {
    if (test(element)) found.push(element);
    return false;
  });
  return found;
}
