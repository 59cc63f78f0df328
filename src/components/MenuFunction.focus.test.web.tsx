// In the browser a menu hands the focus around; only there can a test see where it goes.
import { TextInput, View } from 'react-native';

import { act, renderWithPaper } from '@/test-utils/render';

import { MenuFunction } from './MenuFunction';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('MenuFunction in the browser', () => {
  it('drawn beside a field the user is typing in, leaves the focus in the field', async () => {
    await renderWithPaper(
      <View>
        <TextInput accessibilityLabel="Search" autoFocus />
        <MenuFunction actions={[{ title: 'Refresh', leadingIcon: 'refresh', onPress: () => undefined }]} />
      </View>,
    );
    const field = document.querySelector('input[aria-label="Search"]');
    expect(document.activeElement).toBe(field);
    await act(() => {
      jest.advanceTimersByTime(1000);
    });
    expect(document.activeElement).toBe(field);
  });
});
