/*
 * Renders the chapter route with bad `props` parameters (a wrong shape, broken JSON, none at all)
 * and expects a message naming the problem and a Back button.
 */
import { useLocalSearchParams } from 'expo-router';

import ChaptersRoute from '@/app/chapters';
import { renderWithPaper } from '@/test-utils/render';

// The router is stubbed, so the case alone decides the parameters.
jest.mock('expo-router', () => ({
  useLocalSearchParams: jest.fn(),
  router: { canGoBack: () => true, back: jest.fn(), replace: jest.fn() },
}));

test.each([
  ['{"id":3}', 'The parameter "props" is not a chapter.'],
  ['{broken', 'The parameter "props" is not valid JSON.'],
  [undefined, 'The parameter "props" is missing.'],
])('the chapter route with props %p shows the route error', async (props, message) => {
  jest.mocked(useLocalSearchParams).mockReturnValue({ props });
  const screen = await renderWithPaper(<ChaptersRoute />);
  expect(screen.getByText(message)).toBeTruthy();
  expect(screen.getByRole('button', 'Back')).toBeTruthy();
});
