/*
 * Checks the text of each placeholder and that the retry button depends on a callback being given.
 */
import { renderWithPaper } from '@/test-utils/render';

import { emptyFavoritePlaceholder, emptyPlaceholder, errorPlaceholder } from './placeholders';

describe('placeholders', () => {
  // The views are built by plain function calls while the table is made; they are only drawn
  // inside the test.
  it.each([
    [
      'the favourites placeholder',
      emptyFavoritePlaceholder(),
      'Nothing found in favorites, try refreshing or adding something to the collection',
    ],
    ['an empty list', emptyPlaceholder('No content found'), 'No content found'],
    [
      'an error without a message',
      errorPlaceholder({ onRetry: () => undefined }),
      'Something went wrong, try again?',
    ],
    ['an error with its own message', errorPlaceholder({ message: 'Offline' }), 'Offline'],
  ])('shows the text of %s', async (_, view, text) => {
    const screen = await renderWithPaper(view);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('offers no retry when there is nothing to retry', async () => {
    // With neither field set, the default message appears and the button is left out.
    const screen = await renderWithPaper(errorPlaceholder({}));
    expect(screen.getByText('Something went wrong, try again?')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('runs the retry when its button is pressed', async () => {
    const onRetry = jest.fn();
    const screen = await renderWithPaper(errorPlaceholder({ onRetry }));
    await screen.press(screen.getByRole('button', 'Retry'));
    // Exactly one call: drawing the placeholder must not run the callback itself.
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
