/*
 * Checks the route and props a step hands to the router, with `router.replace` stubbed so that no
 * navigation happens. Each test installs the stub, takes the step, then parses the recorded call.
 */
import { router } from 'expo-router';

import { navigateToNextChapter } from './navigateToNextChapter';
import type { ChapterProps } from './types';

// Without this, a later spy would keep the earlier test's calls, and the helper below reads only
// the first one.
afterEach(() => jest.restoreAllMocks());

describe('navigateToNextChapter', () => {
  const props: ChapterProps = {
    id: '1',
    content: { title: 'The Lighthouse Keeper', bookId: 'lighthouse', latestChapter: 3 },
    repo: { id: 'r', idName: 'r', name: 'R', repoUrl: 'http://novels.test' },
    enableNextPrev: true,
    speachState: 'speak',
    fromPrevious: true,
    data: '',
  };
  // Call this before the step, since it installs the spy; the function it returns throws when no
  // call was recorded.
  const replaced = () => {
    const replace = jest.spyOn(router, 'replace').mockImplementation(() => undefined);
    return () => {
      const [[route]] = replace.mock.calls as unknown as [[{ pathname: string; params: { props: string } }]];
      expect(route.pathname).toBe('/chapters');
      return JSON.parse(route.params.props) as ChapterProps;
    };
  };

  // The starting props hold 'speak' and a true `fromPrevious`, so the result shows both being
  // overwritten by the step.
  test('goes one chapter on without speech by default', () => {
    const route = replaced();
    navigateToNextChapter(props);
    expect(route()).toEqual({
      ...props,
      id: '2',
      continueReading: true,
      fromPrevious: false,
      speachState: 'unknown',
    });
  });

  test('going back from chapter 1 asks for chapter 0; the callers prevent it', () => {
    const route = replaced();
    navigateToNextChapter(props, -1, 'speak');
    expect(route()).toMatchObject({
      id: '0',
      continueReading: true,
      fromPrevious: true,
      speachState: 'speak',
    });
  });
});
