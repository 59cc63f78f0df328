/*
 * Checks that the strip is controlled by its caller: the selection follows the index passed in,
 * and a press is only reported.
 */
import { Text } from 'react-native';

import { renderWithPaper } from '@/test-utils/render';

import { TabBar } from './TabBar';
import type { TabEntry } from './types';

const tabs: TabEntry[] = ['1 - 80', '81 - 160', '161 - 200'].map((title) => ({
  title,
  content: <Text>{title}</Text>,
}));

describe('TabBar', () => {
  // With three tabs, 3 is one past the end and -1 is before the start; neither equals a tab's
  // position, so nothing is marked.
  it.each([
    [0, [true, false, false]],
    [2, [false, false, true]],
    [3, [false, false, false]],
    [-1, [false, false, false]],
  ])('with index %d marks the selected tab only', async (selectedIndex, expected) => {
    const screen = await renderWithPaper(
      <TabBar tabs={tabs} selectedIndex={selectedIndex} onTabPress={() => undefined} />,
    );
    expect(screen.queryAllByRole('tab').map((tab) => screen.isSelected(tab))).toEqual(expected);
  });

  it('reports a touched tab without changing the selection itself', async () => {
    const onTabPress = jest.fn();
    const screen = await renderWithPaper(<TabBar tabs={tabs} selectedIndex={0} onTabPress={onTabPress} />);
    const touched = screen.getByRole('tab', '81 - 160');
    await screen.press(touched);
    expect(onTabPress.mock.calls).toEqual([[1]]);
    // The parent still passes 0, so the pressed tab stays unselected until a new index comes down.
    expect(screen.isSelected(screen.getByRole('tab', '81 - 160'))).toBe(false);
  });
});
