/*
 * Drives the real router through one chapter step in an app of two routes, so the resulting stack
 * is checked as well as the props. The book page is opened first and chapter 5 pushed over it,
 * which gives the step a screen to replace and `back` a page to return to. The chapter route
 * prints its raw parameter, and the test parses that text back into props.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { navigateToNextChapter } from './navigateToNextChapter';
import type { ChapterProps } from './types';

const props: ChapterProps = {
  id: '5',
  content: { title: 'Abc', bookId: 'abc', latestChapter: 9 },
  repo: { id: '3', idName: 'moon', name: 'Moon', repoUrl: 'http://novels.test' },
  focusedMode: true,
  enableNextPrev: true,
  speachState: 'speak',
  data: '<p>five</p>',
};

function Chapters() {
  const { props: text } = useLocalSearchParams<{ props: string }>();
  return <Text testID="props">{text}</Text>;
}

function Contents() {
  return <Text>book page</Text>;
}

/**
 * Throws while no chapter screen is mounted, which `waitFor` takes as a reason to try again.
 */
const shown = (): ChapterProps => JSON.parse(String(screen.getByTestId('props').props.children));

// An undefined state takes the default parameter, so the second case ends in 'unknown' although
// the props it started from say 'speak'.
test.each([
  [1, 'speak', { id: '6', continueReading: true, fromPrevious: false, speachState: 'speak' }],
  [-1, undefined, { id: '4', continueReading: true, fromPrevious: true, speachState: 'unknown' }],
] as const)('step %d replaces the chapter screen; back returns to the book', async (step, state, changed) => {
  await renderRouter({ index: Contents, chapters: Chapters }, { initialUrl: '/' });
  await act(async () => router.push({ pathname: '/chapters', params: { props: JSON.stringify(props) } }));
  await waitFor(() => expect(shown().id).toBe('5'));

  await act(async () => navigateToNextChapter(props, step, state));

  await waitFor(() => expect(shown()).toEqual({ ...props, ...changed }));
  // Had the step pushed a screen, this would land on chapter 5 instead of the book page.
  await act(async () => router.back());
  expect(await screen.findByText('book page')).toBeTruthy();
  expect(router.canGoBack()).toBe(false);
});
