/*
 * Checks that a snackbar message ends only by being replaced or dismissed, and that pressing its
 * action both runs the action and dismisses it.
 */
import { act, renderWithPaper } from '@/test-utils/render';

import { ShowSnackbar } from './ShowSnackbar';

const TEN_MINUTES = 10 * 60 * 1000;

const ok = { label: 'Ok', onPress: () => undefined };

describe('the snackbar', () => {
  afterEach(() => jest.useRealTimers());

  // A progress report has no action and the results have one; both kinds must stay.
  test.each([
    ['a progress report', { visible: true, message: 'Exporting 2 / 3' }],
    ['a saved export', { visible: true, message: 'Exported as EPUB under Salt.epub', action: ok }],
    ['a cancelled export', { visible: true, message: 'Export cancelled', action: ok }],
    [
      'a failed export',
      { visible: true, message: 'Export failed: chapter 3 could not be fetched', action: ok },
    ],
  ])('%s stays until it is replaced or dismissed, and sets no timer to end it', async (_, state) => {
    jest.useFakeTimers();
    // Spied on after the fake timers are in place and before the render, so timers set while
    // mounting are recorded too.
    const timers = jest.spyOn(globalThis, 'setTimeout');
    const onDismiss = jest.fn();
    const screen = await renderWithPaper(<ShowSnackbar state={state} onDismiss={onDismiss} />);
    // The clock moves inside `act` so that state changes set off by timers are applied before the
    // checks.
    await act(() => void jest.advanceTimersByTime(TEN_MINUTES));
    expect(screen.getByText(state.message)).toBeTruthy();
    expect(onDismiss).not.toHaveBeenCalled();
    // The toolkit's own timers are its animations, a fraction of a second; any longer one
    // would end the message (and one past 2^31 - 1 ms would end it at once in a browser).
    expect(timers.mock.calls.filter(([, delay]) => (delay ?? 0) >= 1000)).toEqual([]);
    // Undone before `afterEach` brings the real timers back, so the spy does not reach into the
    // next case.
    timers.mockRestore();
  });

  test('its action runs and dismisses it', async () => {
    const pressed = jest.fn();
    const onDismiss = jest.fn();
    const state = { visible: true, message: 'Export cancelled', action: { label: 'Ok', onPress: pressed } };
    const screen = await renderWithPaper(<ShowSnackbar state={state} onDismiss={onDismiss} />);
    await screen.press(screen.getByRole('button', 'Ok'));
    expect(pressed).toHaveBeenCalledTimes(1);
    // One press does both: the action's own handler does not dismiss anything here, so this call
    // comes from the snackbar.
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});
