/*
 * Draws a component through the native testing library and answers the `Rendered` contract by
 * handing each call on to it. `renderWithPaper` wraps the element in `TestProvider`, waits for the
 * render and returns closures over the library's shared `screen`, so they read whatever was
 * rendered last. Elements pass through a test as opaque `Drawn` values, and `host` casts them back
 * before an event is fired or a prop is read.
 */
import * as rntl from '@testing-library/react-native';
import type { ReactElement } from 'react';
import type { TestInstance } from 'test-renderer';

import type { Drawn, RenderModule, Rendered, TextMatch } from './render.types';
import { TestProvider } from './TestProvider';

function host(target: Drawn): TestInstance {
  return target as TestInstance;
}

function named(name?: TextMatch) {
  return name === undefined ? undefined : { name };
}

function state(target: Drawn, key: 'selected' | 'checked'): boolean {
  const { props } = host(target);
  // The `aria-` prop wins whenever it is set, even to false, because `??` falls through only on
  // null or undefined. With neither prop present the answer is false.
  return Boolean(props[`aria-${key}`] ?? props.accessibilityState?.[key]);
}

export const { renderWithPaper, waitFor, act } = {
  renderWithPaper: async (ui, options = {}): Promise<Rendered> => {
    // `rerender` goes through this same wrapper, so the provider keeps its place in the tree.
    const wrap = (element: ReactElement) => <TestProvider theme={options.theme}>{element}</TestProvider>;
    await rntl.render(wrap(ui));
    return {
      getByText: (text) => rntl.screen.getByText(text),
      queryByText: (text) => rntl.screen.queryByText(text),
      queryAllByText: (text) => rntl.screen.queryAllByText(text),
      getByRole: (role, name) => rntl.screen.getByRole(role, named(name)),
      queryByRole: (role, name) => rntl.screen.queryByRole(role, named(name)),
      queryAllByRole: (role, name) => rntl.screen.queryAllByRole(role, named(name)),
      getByLabel: (label) => rntl.screen.getByLabelText(label, { includeHiddenElements: true }),
      press: (target) => rntl.fireEvent.press(host(target)),
      type: (target, text) => rntl.fireEvent.changeText(host(target), text),
      adjust: (target, direction) =>
        rntl.fireEvent(host(target), 'accessibilityAction', { nativeEvent: { actionName: direction } }),
      layout: (testID, size) =>
        rntl.fireEvent(rntl.screen.getByTestId(testID), 'layout', {
          nativeEvent: { layout: { x: 0, y: 0, ...size } },
        }),
      valueOf: (target) => String(host(target).props.value ?? ''),
      isSelected: (target) => state(target, 'selected'),
      isChecked: (target) => state(target, 'checked'),
      rerender: (next) => rntl.screen.rerender(wrap(next)),
      unmount: () => rntl.screen.unmount(),
    };
  },
  waitFor: (check, options?) => rntl.waitFor(check, options),
  act: async (work) => {
    await rntl.act(work);
  },
} satisfies RenderModule;
