import { compile, type Options } from 'css-select';
import { hasChildren, isTag, isText, type AnyNode, type Document, type Element } from 'domhandler';

export type ElementTest = (element: Element) => boolean;

/**
 * Selectors come from the index: a chain of descendant or sibling combinators makes the
 * engine climb the tree again for every candidate, `:has()` walks every candidate's
 * subtree, `:nth-child()` and `~` its siblings, which on a deep or wide page is enough
 * to freeze the app. A selection, or a whole scrape run through `withSelectionBudget`,
 * gets a budget of steps through the tree and fails once it is spent. The largest list
 * page the app reads (8 MB, about 3,900 books) uses under 200,000 steps; spending the
 * whole budget takes about 40 ms on Node and a second on Hermes 0.12.
 */
const STEP_BUDGET = 5_000_000;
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

export const SELECTION_TOO_COSTLY_ERROR = 'The selector is too costly for this page';

/**
 * Other walks through a page (a JSONPath through a JSON document) pay from the same
 * budget: `startWalk` before each, which outside `withSelectionBudget` gives it a budget
 * of its own, then `spendSteps` as it goes.
 */
export function startWalk(): void {
  startSelection();
}

export function spendSteps(steps: number): void {
  charge(steps);
}

function charge(steps: number): void {
  stepsLeft -= steps;
  if (stepsLeft < 0) throw new Error(SELECTION_TOO_COSTLY_ERROR);
}

/** The text of every text node below `node`, walked without recursion and paid for node by node. */
function budgetedText(node: AnyNode): string {
  let text = '';
  const stack: AnyNode[] = [node];
  while (stack.length > 0) {
    const next = stack.pop()!;
    // Building the text costs about as much again as stepping to the node.
    charge(2);
    if (isText(next)) text += next.data;
    else if (hasChildren(next)) {
      for (let i = next.children.length - 1; i >= 0; i--) stack.push(next.children[i]);
    }
  }
  return text;
}

/**
 * The tree as the selector engine sees it, every walk paid for: each node the engine
 * inspects goes through `isTag`, each sibling it steps past through `isTag` too, each
 * step up through the `isTag` that checks the parent, each text node through `getText`.
 * `:has()` walks a subtree keeping a stack as deep as it has gone, which it shifts at
 * every element (on Hermes one slot at a time): entering an element's children
 * therefore costs its depth.
 */
const budgetedAdapter: NonNullable<Options<AnyNode, Element>['adapter']> = {
  isTag: (node): node is Element => {
    charge(1);
    return isTag(node);
  },
  // Own fields only: a name such as "constructor" must not reach the object's prototype.
  getAttributeValue: (element, name) =>
    Object.hasOwn(element.attribs, name) ? element.attribs[name] : undefined,
  hasAttrib: (element, name) => Object.hasOwn(element.attribs, name) && element.attribs[name] != null,
  getName: (element) => element.name,
  getChildren: (node) => {
    charge(1);
    for (let parent = node.parent; parent; parent = parent.parent) charge(1);
    return hasChildren(node) ? node.children : [];
  },
  getParent: (node) => node.parent,
  getSiblings: (node) => (node.parent ? node.parent.children : [node]),
  prevElementSibling: (node) => {
    for (let previous = node.prev; previous; previous = previous.prev) {
      charge(1);
      if (isTag(previous)) return previous;
    }
    return null;
  },
  getText: budgetedText,
  removeSubsets: (nodes) => {
    const given = new Set(nodes);
    return [...given].filter((node) => {
      for (let parent = node.parent; parent; parent = parent.parent) {
        charge(1);
        if (given.has(parent)) return false;
      }
      return true;
    });
  },
};

/**
 * A `:has()` whose selector starts with a sibling combinator (`:has(+ p)`, `:has(~ p)`)
 * copies the list of the candidate's later siblings three times over (sliced, filtered,
 * spread) for every candidate; there handing out the siblings costs three steps each.
 * Any "+" or "~" inside a `:has()` counts, which at worst makes a selector dearer than it is.
 */
const siblingCopyingAdapter: typeof budgetedAdapter = {
  ...budgetedAdapter,
  getSiblings: (node) => {
    const siblings = budgetedAdapter.getSiblings(node);
    charge(3 * siblings.length);
    return siblings;
  },
};
const COPIES_SIBLINGS = /:has\([^]*[+~]/;

const COMPILED_LIMIT = 256;
const compiled = new Map<string, ElementTest>();

/**
 * The index's selectors are few and each is applied to every book element of a page,
 * so each is compiled once. An invalid selector throws.
 */
export function compileSelector(selector: string): ElementTest {
  let test = compiled.get(selector);
  if (!test) {
    const adapter = COPIES_SIBLINGS.test(selector) ? siblingCopyingAdapter : budgetedAdapter;
    try {
      test = compile<AnyNode, Element>(selector, { adapter });
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      throw new Error(`The selector ${JSON.stringify(selector)} is not valid (${reason})`, { cause: error });
    }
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
