/// <reference path="./reactDomClient.d.ts" />
import { act as reactAct, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import type { Drawn, RenderModule, Rendered, TextMatch } from './render.types';
import { TestProvider } from './TestProvider';

// The browser build draws DOM elements, which the native testing library cannot read,
// so the same queries are answered here from the DOM the way a screen reader sees it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * The trees still on the page. `renderWithPaper` adds an entry, its `unmount` takes it out, and
 * `afterEach` clears what is left. The queries search the whole `document.body`, so a tree left
 * behind would answer the next test's queries.
 */
const mounted = new Set<{ root: Root; container: HTMLElement }>();

afterEach(() => {
  for (const entry of mounted) {
    // Unmounting inside `act` lets effect cleanups run before the container leaves the page.
    reactAct(() => entry.root.unmount());
    entry.container.remove();
  }
  mounted.clear();
});

/**
 * Makes "5\n  minutes " read as "5 minutes", and null or undefined as no text. Texts and labels
 * both pass through here before matching, so a string given to a query has to be in this collapsed
 * form.
 */
function normalise(text: string | null | undefined): string {
  return (text ?? '').replace(/\s+/g, ' ').trim();
}

/**
 * A string has to equal the whole text, while a pattern may match just a part of it.
 */
function matches(text: string, match: TextMatch): boolean {
  return typeof match === 'string' ? text === match : match.test(text);
}

// Within one query an element's answer is kept, so a page of thousands of elements costs
// one style lookup per element rather than one per element and ancestor.
function hidden(element: Element, known: Map<Element, boolean>): boolean {
  const seen = known.get(element);
  if (seen !== undefined) return seen;
  const parent = element.parentElement;
  // An element inside a `display: none` parent still computes its own display value, so the
  // parents have to be asked as well. The walk up ends at the first hidden ancestor or at the
  // root.
  const answer =
    element.getAttribute('aria-hidden') === 'true' ||
    window.getComputedStyle(element).display === 'none' ||
    (parent !== null && hidden(parent, known));
  known.set(element, answer);
  return answer;
}

function visible(elements: Iterable<HTMLElement>): HTMLElement[] {
  // Lives for one query only, since a render between two queries can change what is hidden.
  const known = new Map<Element, boolean>();
  return [...elements].filter((element) => !hidden(element, known));
}

function visibleElements(selector: string): HTMLElement[] {
  return visible(document.body.querySelectorAll<HTMLElement>(selector));
}

/**
 * For a div holding only a span with "Hi", both elements have the text "Hi" and the div is dropped
 * because it contains the span. Two separate spans reading "Hi" both stay, which `single` then
 * refuses.
 */
function textMatches(match: TextMatch): HTMLElement[] {
  // The text is tested first: it rules out nearly every element, and costs no style lookup.
  const found = visible(
    [...document.body.querySelectorAll<HTMLElement>('*')].filter((element) =>
      matches(normalise(element.textContent), match),
    ),
  );
  // Keep the innermost element carrying the text, as a text query on the phone would.
  return found.filter((element) => !found.some((other) => other !== element && element.contains(other)));
}

function accessibleName(element: HTMLElement): string {
  return normalise(element.getAttribute('aria-label') ?? element.textContent);
}

function roleMatches(role: string, name?: TextMatch): HTMLElement[] {
  // Only a written `role` attribute is looked up; the role a plain `button` tag implies is not
  // worked out.
  return visibleElements(`[role="${role}"]`).filter(
    (element) => name === undefined || matches(accessibleName(element), name),
  );
}

/**
 * No match gives null and one match gives the element, but several throw. The `queryBy*` forms
 * therefore throw on an ambiguous query too, and only the `queryAll*` forms accept several.
 */
function single(found: HTMLElement[], what: string): HTMLElement | null {
  if (found.length > 1) throw new Error(`Found ${found.length} elements for ${what}`);
  return found[0] ?? null;
}

function required<T>(found: T | null, what: string): T {
  if (found === null) throw new Error(`Unable to find an element for ${what}`);
  return found;
}

function describe(kind: string, match: TextMatch | undefined): string {
  return `${kind} ${match === undefined ? '' : String(match)}`.trim();
}

function element(target: Drawn): HTMLElement {
  return target as HTMLElement;
}

function usesFakeTimers(): boolean {
  // Jest's fake timers put a `clock` property on the `setTimeout` they install; the real function
  // has none.
  return 'clock' in setTimeout;
}

async function actAsync(work: () => void | Promise<void>): Promise<void> {
  // The async callback makes `act` wait for `work` and then flush the updates it caused, so
  // callers see the finished DOM once this resolves.
  await reactAct(async () => {
    await work();
  });
}

export const { renderWithPaper, waitFor, act } = {
  renderWithPaper: async (ui, options = {}) => {
    const container = document.createElement('div');
    document.body.appendChild(container);
    const root = createRoot(container);
    const entry = { root, container };
    // Registered before the first draw, so `afterEach` still removes the container when that draw
    // throws.
    mounted.add(entry);
    // Serves both the first render and `rerender`. Drawing into the same root under the same
    // provider lets React update the existing tree, so component state survives.
    const draw = (next: ReactElement) =>
      actAsync(() => root.render(<TestProvider theme={options.theme}>{next}</TestProvider>));
    await draw(ui);

    const rendered: Rendered = {
      getByText: (text) => required(rendered.queryByText(text), describe('text', text)),
      queryByText: (text) => single(textMatches(text), describe('text', text)),
      queryAllByText: (text) => textMatches(text),
      getByRole: (role, name) => required(rendered.queryByRole(role, name), describe(role, name)),
      queryByRole: (role, name) => single(roleMatches(role, name), describe(role, name)),
      queryAllByRole: (role, name) => roleMatches(role, name),
      getByLabel: (label) =>
        required(
          single(
            [...document.body.querySelectorAll<HTMLElement>('[aria-label]')].filter((found) =>
              matches(normalise(found.getAttribute('aria-label')), label),
            ),
            describe('label', label),
          ),
          describe('label', label),
        ),
      press: (target) =>
        actAsync(() => {
          // React listens at the root container, so an event that does not bubble would never
          // reach an `onClick` handler.
          element(target).dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
        }),
      type: (target, text) =>
        actAsync(() => {
          const input = element(target);
          if (!(input instanceof HTMLInputElement)) throw new Error('Only a text field can be typed in');
          // React follows the value through the element's own setter, which a plain assignment skips.
          Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(input, text);
          // Has to come after the value is set: on this event React compares the field with the
          // value it last saw and calls `onChange` only if they differ. Typing the text already
          // held therefore reports no change.
          input.dispatchEvent(new Event('input', { bubbles: true }));
        }),
      adjust: (target, direction) =>
        actAsync(() => {
          const key = direction === 'increment' ? 'ArrowRight' : 'ArrowLeft';
          element(target).dispatchEvent(
            new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }),
          );
        }),
      layout: async () => undefined,
      valueOf: (target) => {
        const input = element(target);
        if (!(input instanceof HTMLInputElement)) throw new Error('Only a text field holds a value');
        return input.value;
      },
      isSelected: (target) => element(target).getAttribute('aria-selected') === 'true',
      isChecked: (target) => element(target).getAttribute('aria-checked') === 'true',
      rerender: draw,
      unmount: async () => {
        await actAsync(() => root.unmount());
        container.remove();
        // Leaves nothing for `afterEach` to unmount a second time.
        mounted.delete(entry);
      },
    };
    return rendered;
  },
  waitFor: async <T,>(check: () => T, { timeout = 1000 }: { timeout?: number } = {}): Promise<T> => {
    // `check` runs at least once, even with a timeout of 0. Under fake timers, with the default
    // 1000 ms and a check that leaves the clock alone, it runs at 0, 50 and so on up to 1050 ms,
    // where the deadline is first exceeded and the last error is thrown.
    const deadline = Date.now() + timeout;
    for (;;) {
      try {
        // Only a synchronous throw leads to another try; a promise from `check` is handed on as it
        // is and ends the loop.
        return check();
      } catch (error) {
        // Fake timers move Date.now too, so the deadline holds under either clock.
        if (Date.now() > deadline) throw error;
        // Waiting inside `act` applies the state updates that arrive meanwhile before `check`
        // looks again.
        await actAsync(async () => {
          if (usesFakeTimers()) jest.advanceTimersByTime(50);
          else await new Promise((resolve) => setTimeout(resolve, 20));
        });
      }
    }
  },
  act: actAsync,
} satisfies RenderModule;
