/// <reference path="./reactDomClient.d.ts" />
import { act as reactAct, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import type { Drawn, RenderModule, Rendered, TextMatch } from './render.types';
import { TestProvider } from './TestProvider';

// The browser build draws DOM elements, which the native testing library cannot read,
// so the same queries are answered here from the DOM the way a screen reader sees it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const mounted = new Set<{ root: Root; container: HTMLElement }>();

afterEach(() => {
  for (const entry of mounted) {
    reactAct(() => entry.root.unmount());
    entry.container.remove();
  }
  mounted.clear();
});

function normalise(text: string | null | undefined): string {
  return (text ?? '').replace(/\s+/g, ' ').trim();
}

function matches(text: string, match: TextMatch): boolean {
  return typeof match === 'string' ? text === match : match.test(text);
}

function hidden(element: Element): boolean {
  for (let node: Element | null = element; node; node = node.parentElement) {
    if (node.getAttribute('aria-hidden') === 'true') return true;
    if (window.getComputedStyle(node).display === 'none') return true;
  }
  return false;
}

function visibleElements(selector: string): HTMLElement[] {
  return [...document.body.querySelectorAll<HTMLElement>(selector)].filter((element) => !hidden(element));
}

function textMatches(match: TextMatch): HTMLElement[] {
  const found = visibleElements('*').filter((element) => matches(normalise(element.textContent), match));
  // Keep the innermost element carrying the text, as a text query on the phone would.
  return found.filter((element) => !found.some((other) => other !== element && element.contains(other)));
}

function accessibleName(element: HTMLElement): string {
  return normalise(element.getAttribute('aria-label') ?? element.textContent);
}

function roleMatches(role: string, name?: TextMatch): HTMLElement[] {
  return visibleElements(`[role="${role}"]`).filter(
    (element) => name === undefined || matches(accessibleName(element), name),
  );
}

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
  return 'clock' in setTimeout;
}

async function actAsync(work: () => void | Promise<void>): Promise<void> {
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
    mounted.add(entry);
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
          element(target).dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
        }),
      adjust: (target, direction) =>
        actAsync(() => {
          const key = direction === 'increment' ? 'ArrowRight' : 'ArrowLeft';
          element(target).dispatchEvent(
            new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }),
          );
        }),
      layout: async () => undefined,
      isSelected: (target) => element(target).getAttribute('aria-selected') === 'true',
      isChecked: (target) => element(target).getAttribute('aria-checked') === 'true',
      rerender: draw,
      unmount: async () => {
        await actAsync(() => root.unmount());
        container.remove();
        mounted.delete(entry);
      },
    };
    return rendered;
  },
  waitFor: async <T,>(check: () => T): Promise<T> => {
    const deadline = Date.now() + 1000;
    for (;;) {
      try {
        return check();
      } catch (error) {
        // Fake timers move Date.now too, so the deadline holds under either clock.
        if (Date.now() > deadline) throw error;
        await actAsync(async () => {
          if (usesFakeTimers()) jest.advanceTimersByTime(50);
          else await new Promise((resolve) => setTimeout(resolve, 20));
        });
      }
    }
  },
  act: actAsync,
} satisfies RenderModule;
