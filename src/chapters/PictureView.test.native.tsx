/*
 * Draws pictures through the sentence view and, in the last test, through the whole paged chapter,
 * then checks the box, the image request and the alternative text. The first tests hand in the
 * width and headers through the context, so their numbers follow from a text width of 388; the
 * last lets the reader work both out from the chapter's own address. Queries go to the global
 * `screen`, which stands for the latest render, so a second picture drawn within one test takes
 * the place of the first.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { ttsStore } from '@/listening/tts';
import type { Picture, Sentence } from '@/sentences/types';
import { quietLogs } from '@/test-utils/logs';
import { fullPreferences } from '@/test-utils/preferences';
import { TestProvider } from '@/test-utils/TestProvider';
import { userPrefStore } from '@/userpref/userpref';

import { PictureContext } from './pictureContext';
import { RenderPagedContent } from './RenderPagedContent';
import { SentenceView } from './SentenceView';
import type { ChapterProps } from './types';

jest.mock('expo-router', () => ({ router: { replace: jest.fn() } }));

const styles = { base: { fontSize: 18 }, highlight: { fontSize: 18 } };
const headers = { Referer: 'https://novels.test/book/6.html' };
const plate = 'https://novels.test/plates/harbour.png';

async function drawPicture(picture: Picture) {
  const sentence: Sentence = { id: 'p', tagName: 'img', text: '', html: '', picture };
  return render(
    <TestProvider>
      <PictureContext.Provider value={{ width: 388, headers }}>
        <SentenceView sentence={sentence} highlighted={undefined} styles={styles} />
      </PictureContext.Provider>
    </TestProvider>,
  );
}

/**
 * Asked anew at each use, since the tree changes between events. It throws unless exactly one
 * image is drawn, so absence is checked with `queryAllByRole` instead.
 */
const image = () => screen.getByRole('image');
/**
 * Flattens nested style arrays so that a later entry overrides an earlier one; a null entry adds
 * nothing.
 */
const flat = (style: unknown) => Object.assign({}, ...[style].flat(Infinity));

describe('a picture of the chapter', () => {
  // At a text width of 388, 600 by 400 becomes 388 by 400 × 388 / 600 = 258.7, rounded to 259.
  // With no size stated, 3:2 gives the same 388 × 2 / 3.
  test.each([
    ['wider than the text: scaled to its width', { width: 600, height: 400 }, { width: 388, height: 259 }],
    ['narrower: at its own size, never stretched', { width: 120, height: 180 }, { width: 120, height: 180 }],
    ['of no stated size: the whole width at 3:2', {}, { width: 388, height: 259 }],
  ])('%s', async (_name, size, box) => {
    await drawPicture({ src: plate, alt: 'The harbour', ...size });
    expect(flat(image().props.style)).toMatchObject(box);
    expect(image().props.source).toEqual({ uri: plate, headers });
    expect(screen.getByLabelText('The harbour')).toBeTruthy();
    // Its text stands for it only when it cannot be shown.
    expect(screen.queryByText('The harbour')).toBeNull();
  });

  test('one that fails to load gives way to its text; one that loads keeps its box', async () => {
    await drawPicture({ src: `${plate}?lost`, alt: 'Plate II, lost', width: 600, height: 400 });
    await fireEvent(image(), 'error', { nativeEvent: { error: 'HTTP 404' } });
    expect(screen.getByText('Plate II, lost')).toBeTruthy();
    expect(screen.queryAllByRole('image')).toHaveLength(0);

    await drawPicture({ src: plate, alt: 'Plate I', width: 600, height: 400 });
    // Loading only removes the tint: the box still comes from the size stated in the picture, not
    // from the event.
    await fireEvent(image(), 'load', { nativeEvent: { source: { width: 600, height: 400 } } });
    expect(flat(image().props.style)).toMatchObject({ width: 388, height: 259 });
    expect(screen.queryByText('Plate I')).toBeNull();
  });

  test('a data URL is loaded as it is, without the site’s headers; one with nothing to load is its text', async () => {
    await drawPicture({ src: 'data:image/gif;base64,R0lGOD', alt: 'a dot' });
    expect(image().props.source).toEqual({ uri: 'data:image/gif;base64,R0lGOD' });

    await drawPicture({ alt: 'Plate III' });
    expect(screen.getByText('Plate III')).toBeTruthy();
    expect(screen.queryAllByRole('image')).toHaveLength(0);
  });
});

test('in the reader, a picture is drawn from the chapter’s page, across the text’s width, and left out of speech', async () => {
  quietLogs(['info']);
  userPrefStore.setState({ userPref: fullPreferences() });
  const props: ChapterProps & { data: string; focusedMode: boolean } = {
    id: '6',
    content: { title: 'Tides', bookId: 'tides', latestChapter: 9 },
    repo: {
      id: 'r',
      idName: 'r',
      name: 'R',
      repoUrl: 'http://127.0.0.1:1',
      chapterSelector: { path: '/book/[bookId]/[chapterId].html' },
    },
    enableNextPrev: true,
    data: '<p>The lamp went out. <img src="../plates/lamp.png" alt="The lamp" width="1200" height="800"> Then the bell.</p>',
    focusedMode: false,
  };
  await render(
    <TestProvider>
      <RenderPagedContent {...props} />
    </TestProvider>,
  );
  const width = Dimensions.get('window').width - 24;
  expect(await screen.findByLabelText('The lamp')).toBeTruthy();
  // The relative address is resolved against the chapter's page, /book/tides/6.html: `..` leaves
  // `tides`, which gives /book/plates/lamp.png.
  expect(image().props.source).toEqual({
    uri: 'http://127.0.0.1:1/book/plates/lamp.png',
    headers: { Referer: 'http://127.0.0.1:1/book/tides/6.html' },
  });
  // 1200 by 800 is scaled down to the text's width, so its height is two thirds of that. This
  // holds while the test window is narrower than the picture.
  expect(flat(image().props.style)).toMatchObject({ width, height: Math.round((width * 2) / 3) });
  expect(ttsStore.getState().tts.ttsQueue.map((leaf) => leaf.text)).toEqual([
    'The lamp went out.',
    'Then the bell.',
  ]);
});
