import { act, renderWithPaper } from '@/test-utils/render';

import { ShowSnackbar } from './ShowSnackbar';

/** The longest delay a browser's timer keeps; a longer one fires at once. */
const LONGEST_TIMER = 2 ** 31 - 1;

describe('the snackbar', () => {
  test.each([
    ['a progress report', { visible: true, message: 'Exporting 2 / 3' }],
    [
      'a result',
      { visible: true, message: 'Export cancelled', action: { label: 'Ok', onPress: () => undefined } },
    ],
  ])('%s sets no timer past what every platform keeps', async (_, state) => {
    const timers = jest.spyOn(globalThis, 'setTimeout');
    const onDismiss = jest.fn();
    const screen = await renderWithPaper(<ShowSnackbar state={state} onDismiss={onDismiss} />);
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(screen.getByText(state.message)).toBeTruthy();
    expect(onDismiss).not.toHaveBeenCalled();
    expect(timers.mock.calls.filter(([, delay]) => (delay ?? 0) > LONGEST_TIMER)).toEqual([]);
    timers.mockRestore();
  });
});
