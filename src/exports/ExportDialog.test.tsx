/*
 * Renders the export dialog, alone and wrapped for a book, and drives it as a reader would: by its
 * thumbs, number fields, radios, checkbox and buttons. Tests check the range in two ways, by the
 * labels under the slider and by the arguments that reach the export callback. Small helpers read
 * the labels and step the thumbs, so a test can state its start, its moves and the range it
 * expects. The last group replaces the real export function with a stub and checks what the book's
 * wrapper passes on to it.
 */
import { useState } from 'react';
import { Platform } from 'react-native';
import { Button } from 'react-native-paper';

import type { Book, Repository } from '@/selectors/types';
import { renderWithPaper, waitFor } from '@/test-utils/render';
import type { Rendered } from '@/test-utils/render.types';

import { BookExportDialog } from './BookExportDialog';
import { ExportDialog } from './ExportDialog';
import * as exportUtils from './exportUtils';
import type { ChapterRange, ExportFormat } from './types';

/**
 * Decides at load time which format the tests expect: on the web the PDF radio must be absent,
 * elsewhere it must be present and is the one pressed.
 */
const canMakePdf = Platform.OS !== 'web';
/** As the dialog opens: a lost chapter fails the export. */
const ALL_OR_NOTHING = { leaveOutLost: false };

/** The two labels under the slider read the range's ends. */
function shownRange(screen: Rendered, first: number, last: number): void {
  // Counting needs a match on the whole label: with a range of 1 to 10, a match on part of the
  // text would count "Chapter 10" for chapter 1 too and give 2 instead of 1.
  const shown = (n: number) => screen.queryAllByText(`Chapter ${n}`).length;
  // When both ends are the same chapter, both labels carry the same text, so one lookup finds two
  // of them.
  if (first === last) expect(shown(first)).toBe(2);
  else expect([shown(first), shown(last)]).toEqual([1, 1]);
}

async function moveThumb(
  screen: Rendered,
  thumb: 'min' | 'max',
  direction: 'increment' | 'decrement',
  times = 1,
) {
  // Each step is awaited and the thumb looked up again, so every adjustment starts from the range
  // the one before it left.
  for (let i = 0; i < times; i++) await screen.adjust(screen.getByLabel(thumb), direction);
}

describe('ExportDialog', () => {
  test('offers the whole book at first, as EPUB', async () => {
    const screen = await renderWithPaper(<ExportDialog maxChapters={80} visible />);
    expect(screen.getByText('Export Chapters')).toBeTruthy();
    expect(screen.getByText('Select chapters to export:')).toBeTruthy();
    expect(screen.getByText('Select format:')).toBeTruthy();
    shownRange(screen, 1, 80);
    expect(screen.isChecked(screen.getByRole('radio', 'EPUB'))).toBe(true);
  });

  // Comparing presence with the flag lets one test cover both outcomes: the radio has to be
  // missing where PDF is not offered, not merely go unchecked.
  test(`offers PDF only where the platform makes one (${canMakePdf ? 'here it does' : 'not here'})`, async () => {
    const screen = await renderWithPaper(<ExportDialog maxChapters={3} visible />);
    expect(screen.queryByRole('radio', 'PDF') !== null).toBe(canMakePdf);
  });

  // Missing, null, zero and negative counts must all end as the range [1, 1], the same as a book
  // that really has one chapter.
  test.each([
    ['no latest chapter', undefined],
    ['a latest chapter of null', null],
    ['a latest chapter of 0', 0],
    ['a negative latest chapter', -4],
    ['one chapter', 1],
  ])('%s offers chapter 1 alone', async (_, maxChapters) => {
    const onExport = jest.fn();
    const screen = await renderWithPaper(
      <ExportDialog maxChapters={maxChapters} visible onExport={onExport} />,
    );
    shownRange(screen, 1, 1);
    await screen.press(screen.getByRole('button', 'Export'));
    expect(onExport).toHaveBeenCalledWith([1, 1], 'epub', ALL_OR_NOTHING);
  });

  test('the thumbs move the range a chapter at a time and never cross', async () => {
    const onExport = jest.fn();
    const screen = await renderWithPaper(<ExportDialog maxChapters={4} visible onExport={onExport} />);
    // From 1 to 4, two steps up bring the lower thumb to 3 and one step down brings the upper to
    // 3, so they meet.
    await moveThumb(screen, 'min', 'increment', 2);
    await moveThumb(screen, 'max', 'decrement');
    shownRange(screen, 3, 3);
    // The lower thumb cannot pass the upper one.
    await moveThumb(screen, 'min', 'increment');
    shownRange(screen, 3, 3);
    await screen.press(screen.getByRole('button', 'Export'));
    expect(onExport).toHaveBeenCalledWith([3, 3], 'epub', ALL_OR_NOTHING);
  });

  test('Export hands on the range and format, then asks to be closed', async () => {
    // Both callbacks write to one list, because two separate mocks would show that each ran but
    // not that the export came before the dismissal.
    const calls: string[] = [];
    const onExport = jest.fn((range: ChapterRange, format: ExportFormat) =>
      calls.push(`export ${range} ${format}`),
    );
    const screen = await renderWithPaper(
      <ExportDialog maxChapters={80} visible onExport={onExport} onDismiss={() => calls.push('dismiss')} />,
    );
    await moveThumb(screen, 'min', 'increment');
    await moveThumb(screen, 'max', 'decrement');
    if (canMakePdf) await screen.press(screen.getByRole('radio', 'PDF'));
    await screen.press(screen.getByRole('button', 'Export'));
    // The range is an array put into a template string, which joins it with a comma: [2, 79] reads
    // "2,79".
    expect(calls).toEqual([`export 2,79 ${canMakePdf ? 'pdf' : 'epub'}`, 'dismiss']);
  });

  test('leaving out the chapters that cannot be fetched is a choice, off at first', async () => {
    const onExport = jest.fn();
    const screen = await renderWithPaper(<ExportDialog maxChapters={5} visible onExport={onExport} />);
    // A function rather than a stored element, so the checkbox is looked up again after the press
    // has rendered it anew.
    const choice = () => screen.getByRole('checkbox', 'Leave out chapters that cannot be fetched');
    expect(screen.isChecked(choice())).toBe(false);
    await screen.press(choice());
    expect(screen.isChecked(choice())).toBe(true);
    await screen.press(screen.getByRole('button', 'Export'));
    expect(onExport).toHaveBeenCalledWith([1, 5], 'epub', { leaveOutLost: true });
  });

  test.each([
    ['Cancel', 'button', 'Cancel'],
    ['touching outside the dialog', 'button', 'Close modal'],
  ])('%s exports nothing and keeps the chosen range for the next opening', async (_, role, name) => {
    const onExport = jest.fn();
    // Keeps the dialog mounted and only switches its visibility, which is what lets the chosen
    // range outlast the closing. The button to reopen it exists only while it is hidden.
    function Owner() {
      const [visible, setVisible] = useState(true);
      return (
        <>
          <ExportDialog
            maxChapters={10}
            visible={visible}
            onDismiss={() => setVisible(false)}
            onExport={onExport}
          />
          {visible ? null : <Button onPress={() => setVisible(true)}>Open again</Button>}
        </>
      );
    }
    const screen = await renderWithPaper(<Owner />);
    await moveThumb(screen, 'max', 'decrement', 3);
    await screen.press(screen.getByRole(role, name));
    // Waits for the title to go, as the dialog need not leave the screen at the moment of the
    // press.
    await waitFor(() => expect(screen.queryByText('Export Chapters')).toBeNull());
    expect(onExport).not.toHaveBeenCalled();

    await screen.press(screen.getByRole('button', 'Open again'));
    await waitFor(() => expect(screen.getByText('Export Chapters')).toBeTruthy());
    // Three steps down from 10 leave 7; a range reset on opening would show 10 again.
    shownRange(screen, 1, 7);
  });

  test('the range is taken once: a later latest chapter does not move it', async () => {
    const screen = await renderWithPaper(<ExportDialog maxChapters={10} visible />);
    // The same component gets a new maximum without being mounted again, so the range it already
    // holds must stay at 10.
    await screen.rerender(<ExportDialog maxChapters={20} visible />);
    shownRange(screen, 1, 10);
  });
});

describe('typing the range', () => {
  const field = (screen: Rendered, end: 'First' | 'Last') => screen.getByLabel(`${end} chapter`);
  const typeEnd = (screen: Rendered, end: 'First' | 'Last', text: string) =>
    screen.type(field(screen, end), text);

  test('the fields follow the thumbs, and the thumbs the fields', async () => {
    const onExport = jest.fn();
    const screen = await renderWithPaper(<ExportDialog maxChapters={20} visible onExport={onExport} />);
    expect([screen.valueOf(field(screen, 'First')), screen.valueOf(field(screen, 'Last'))]).toEqual([
      '1',
      '20',
    ]);
    await moveThumb(screen, 'min', 'increment', 2);
    expect(screen.valueOf(field(screen, 'First'))).toBe('3');

    await typeEnd(screen, 'Last', '12');
    shownRange(screen, 3, 12);
    // The thumb moved to the typed chapter: a step down from there is 11.
    await moveThumb(screen, 'max', 'decrement');
    expect(screen.valueOf(field(screen, 'Last'))).toBe('11');
    // The upper end is 11 by now, so this also shows that typing a first chapter equal to the last
    // is accepted.
    await typeEnd(screen, 'First', '11');
    shownRange(screen, 11, 11);

    await screen.press(screen.getByRole('button', 'Export'));
    expect(onExport).toHaveBeenCalledWith([11, 11], 'epub', ALL_OR_NOTHING);
  });

  // Each row gives the entries typed in order, the message expected and the range the slider
  // keeps. In the two-entry rows the first entry is valid and moves the range: Last 10 makes it
  // [1, 10], and First 15 is then refused against that 10. "1e1" converts to 10 in JavaScript,
  // which lies within the bounds, so a check of the bounds alone would let it through.
  test.each<[string, ['First' | 'Last', string][], string, [number, number]]>([
    ['nothing', [['First', '']], 'Enter a chapter number', [1, 20]],
    ['words', [['Last', 'ten']], 'Enter a chapter number', [1, 20]],
    ['a fraction', [['First', '2.5']], 'Enter a chapter number', [1, 20]],
    ['a number the language reads, no reader would', [['Last', '1e1']], 'Enter a chapter number', [1, 20]],
    ['chapter 0', [['First', '0']], 'Chapters run from 1 to 20', [1, 20]],
    ['a chapter past the latest', [['Last', '21']], 'Chapters run from 1 to 20', [1, 20]],
    [
      'a first chapter after the last',
      [
        ['Last', '10'],
        ['First', '15'],
      ],
      'Not after the last chapter, 10',
      [1, 10],
    ],
    [
      'a last chapter before the first',
      [
        ['First', '5'],
        ['Last', '3'],
      ],
      'Not before the first chapter, 5',
      [5, 20],
    ],
  ])('%s is told under the field, leaves the slider and exports nothing', async (_, typing, error, kept) => {
    const onExport = jest.fn();
    const onDismiss = jest.fn();
    const screen = await renderWithPaper(
      <ExportDialog maxChapters={20} visible onExport={onExport} onDismiss={onDismiss} />,
    );
    for (const [end, text] of typing) await typeEnd(screen, end, text);
    expect(screen.getByText(error)).toBeTruthy();
    // The last entry is the mistaken one, and its field must still show what was typed, not a
    // corrected number.
    const [end, text] = typing[typing.length - 1];
    expect(screen.valueOf(field(screen, end))).toBe(text);
    // The slider keeps the last range that was one.
    shownRange(screen, ...kept);

    await screen.press(screen.getByRole('button', 'Export'));
    expect(onExport).not.toHaveBeenCalled();
    expect(onDismiss).not.toHaveBeenCalled();

    // Set right, the error goes and the range exports.
    await typeEnd(screen, end, end === 'First' ? '2' : '19');
    // The corrections 2 and 19 fit every row: 2 is not after a last chapter of 10, and 19 is not
    // before a first chapter of 5.
    expect(screen.queryByText(error)).toBeNull();
    await screen.press(screen.getByRole('button', 'Export'));
    expect(onExport).toHaveBeenCalledTimes(1);
  });

  test('a thumb moved while a field holds a mistake puts the range back in both', async () => {
    const screen = await renderWithPaper(<ExportDialog maxChapters={20} visible />);
    // The refused 0 leaves the range at [1, 20], so the thumb's step gives [1, 19] and both fields
    // are written from it, replacing the 0 with 1.
    await typeEnd(screen, 'First', '0');
    await moveThumb(screen, 'max', 'decrement');
    expect(screen.queryByText('Chapters run from 1 to 20')).toBeNull();
    expect([screen.valueOf(field(screen, 'First')), screen.valueOf(field(screen, 'Last'))]).toEqual([
      '1',
      '19',
    ]);
  });
});

describe('BookExportDialog', () => {
  const repo: Repository = { id: 'r', idName: 'r', name: 'R', repoUrl: 'http://novels.test' };

  // Zero and null fall back to chapter 1 alone, while the two oversized numbers are both cut to
  // 50,000.
  test.each([
    [120, [1, 120]],
    [0, [1, 1]],
    [null, [1, 1]],
    // Past what the chapter list shows: a date read as the latest chapter, or a number gone wrong.
    [20_240_101, [1, 50_000]],
    [1e20, [1, 50_000]],
  ] as const)(
    "a book whose latest chapter is %p exports %j of itself with the page's registry and snackbar",
    async (latestChapter, range) => {
      // The stub keeps a real export from starting and records the call the wrapper makes.
      const started = jest.spyOn(exportUtils, 'exportChapters').mockImplementation(() => undefined);
      const book: Book = { title: 'T', bookId: 'b', latestChapter };
      const downloads = new Map();
      const setDownloads = jest.fn();
      const setSnackbar = jest.fn();
      const onDismiss = jest.fn();
      const screen = await renderWithPaper(
        <BookExportDialog
          book={book}
          repo={repo}
          downloads={downloads}
          setDownloads={setDownloads}
          setSnackbar={setSnackbar}
          visible
          onDismiss={onDismiss}
        />,
      );
      await screen.press(screen.getByRole('button', 'Export'));
      // The dialog reports range, format and options; the wrapper puts the book page's own values
      // between them, so the options come last.
      expect(started).toHaveBeenCalledWith(
        range,
        'epub',
        repo,
        book,
        downloads,
        setDownloads,
        setSnackbar,
        ALL_OR_NOTHING,
      );
      expect(onDismiss).toHaveBeenCalled();
    },
  );
});
