import { JSONPath } from 'jsonpath-plus';

import { SELECTION_TOO_COSTLY_ERROR, spendSteps, startWalk } from './select';

/**
 * Deepest nesting a JSONPath may walk into. The evaluator recurses once or more per
 * level, and a recursive descent ("$..x") into a document nested a million deep would
 * overflow the stack; real pages' data stays within a few dozen levels.
 */
export const MAX_JSON_DEPTH = 500;

export const JSON_TOO_DEEP_ERROR = `The JSON nests deeper than ${MAX_JSON_DEPTH} levels where the path reads it`;

/**
 * What one step through the document costs, against the selection budget. A step here
 * (a proxied property read or key listing, with the evaluator's work around it) takes
 * about a hundred times one of the selector engine's, so the whole budget lasts about as
 * long: some 50,000 reads, a recursive descent through a document of 20,000 values.
 */
const STEP_COST = 100;

/** The object behind each proxy, so that matches are handed out as the document holds them. */
const targets = new WeakMap<object, object>();
/** One proxy per object: the evaluator reads the same objects again and again. */
const proxies = new WeakMap<object, object>();

/**
 * The JSONPath evaluator walks the document as it likes, and paths come from the index:
 * "$..*..*..*" walks every subtree of every subtree, "$[0,0,0,0][0,0,0,0]…" multiplies
 * its matches at each step. Every read it makes goes through a proxy that pays for it
 * from the page's budget and knows its depth, so such a path fails the rule once it has
 * cost too much instead of freezing the app.
 */
function watched(value: unknown, depth: number): unknown {
  if (typeof value !== 'object' || value === null) return value;
  const known = proxies.get(value);
  if (known) return known;
  if (depth > MAX_JSON_DEPTH) throw new Error(JSON_TOO_DEEP_ERROR);
  const proxy = new Proxy(value, {
    get(target, key, receiver) {
      spendSteps(STEP_COST);
      const child: unknown = Reflect.get(target, key, receiver);
      return typeof key === 'string' && Object.hasOwn(target, key) ? watched(child, depth + 1) : child;
    },
    ownKeys(target) {
      const keys = Reflect.ownKeys(target);
      spendSteps(STEP_COST + keys.length);
      return keys;
    },
  });
  targets.set(proxy, value);
  proxies.set(value, proxy);
  return proxy;
}

function unwatched(value: unknown): unknown {
  if (typeof value !== 'object' || value === null) return value;
  return targets.get(value) ?? value;
}

const SIMPLE_STEP = /^(?:\.([A-Za-z_$][\w$]*)|\[(\d{1,9})\]|\['([^'\\]*)'\]|\["([^"\\]*)"\]|(\.\*|\[\*\]))/;

type Step = { key: string } | { every: true };

/** The steps of a path of names, indexes and wildcards only ("$.data.books[*]"), or null for any other. */
function simpleSteps(path: string): Step[] | null {
  if (!path.startsWith('$')) return null;
  const steps: Step[] = [];
  for (let rest = path.slice(1); rest !== '';) {
    const step = SIMPLE_STEP.exec(rest);
    if (!step) return null;
    const key = step[1] ?? step[2] ?? step[3] ?? step[4];
    steps.push(key === undefined ? { every: true } : { key });
    rest = rest.slice(step[0].length);
  }
  return steps;
}

/**
 * Most paths name their way down ("$.props.pageProps.book.title"), and a list's field
 * paths run once per entry: those are read directly, at the cost of the matches they
 * make, with the evaluator's answers.
 */
function simpleMatches(json: unknown, steps: readonly Step[]): unknown[] {
  let nodes: unknown[] = [json];
  for (const step of steps) {
    const next: unknown[] = [];
    for (const node of nodes) {
      if (typeof node !== 'object' || node === null) continue;
      if ('every' in step) for (const value of Object.values(node)) next.push(value);
      else if (Object.hasOwn(node, step.key)) next.push(Reflect.get(node, step.key));
    }
    nodes = next;
  }
  return nodes;
}

/**
 * Every match of `path` in `json`, in the evaluator's order. Filter expressions run in
 * its sandbox, which calls no code. Fails on a path too costly for the document (see
 * `watched`), and on one the evaluator cannot read.
 */
export function jsonMatches(json: unknown, path: string): unknown[] {
  const steps = simpleSteps(path);
  if (steps) return simpleMatches(json, steps);
  startWalk();
  let result: unknown;
  try {
    result = JSONPath({ path, json: watched(json, 0), eval: 'safe', wrap: true });
  } catch (error) {
    if (error instanceof RangeError) throw new Error(JSON_TOO_DEEP_ERROR, { cause: error });
    if (error instanceof Error && error.message === SELECTION_TOO_COSTLY_ERROR) {
      throw new Error(`The JSONPath ${JSON.stringify(path)} is too costly for this document`);
    }
    throw error;
  }
  return Array.isArray(result) ? result.map(unwatched) : [];
}

/** Thrown when a path finds nothing: a rule that fails like a selector matching nothing. */
export class NoJsonMatch extends Error {}

/**
 * The text of the first match of `path`: a string as it is (its escapes read), a number
 * in decimal, true or false; null is the empty text, as an element holding nothing is.
 * An object or a list is no value.
 */
export function jsonText(json: unknown, path: string): string {
  const matches = jsonMatches(json, path);
  if (matches.length === 0) throw new NoJsonMatch(`The json path ${JSON.stringify(path)} matches nothing`);
  const [first] = matches;
  if (typeof first === 'string') return first;
  if (typeof first === 'number' || typeof first === 'boolean') return String(first);
  if (first === null) return '';
  throw new Error(
    `The json path ${JSON.stringify(path)} finds ${Array.isArray(first) ? 'a list' : 'an object'}, not text`,
  );
}
