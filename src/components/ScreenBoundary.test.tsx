/*
 * Draws a throwing child inside the boundary, checks the placeholder, the back button and the
 * logged error, then mends the child and retries.
 */
import { Text } from 'react-native';

import { log } from '@/platform/log';
import { quietLogs } from '@/test-utils/logs';
import { renderWithPaper, waitFor } from '@/test-utils/render';

import { ScreenBoundary } from './ScreenBoundary';

/**
 * Read at each drawing, so clearing it before Retry lets the next attempt succeed.
 */
let broken = true;
function Screen() {
  if (broken) throw new Error('A record no check foresaw');
  return <Text>The screen</Text>;
}

test('a screen that throws while drawing shows the error placeholder, and Retry draws it anew', async () => {
  quietLogs(['error']);
  // React also reports a caught drawing error on the console.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const screen = await renderWithPaper(
    <ScreenBoundary withBack>
      <Screen />
    </ScreenBoundary>,
  );
  expect(screen.getByText('Something went wrong, try again?')).toBeTruthy();
  expect(screen.getByRole('button', 'Back')).toBeTruthy();
  expect(log.error).toHaveBeenCalledWith(expect.objectContaining({ message: 'A record no check foresaw' }));

  broken = false;
  await screen.press(screen.getByRole('button', 'Retry'));
  await waitFor(() => screen.getByText('The screen'));
});
