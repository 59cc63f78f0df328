/*
 * Checks what a typed text finds, by chapter number and by title, and in which order.
 */
import { chapterMatches } from './JumpDialog';

/**
 * Position gives the number: 'Salt' is chapter 2 and 'Chapter 2 again' is chapter 5, so typing 2
 * finds the first by number and the second by title.
 */
const titles = ['The Gate', 'Salt', 'The gatehouse', 'Rain', 'Chapter 2 again'].map((title) => ({ title }));

describe('chapterMatches', () => {
  test.each<[string, string, number, { title: string }[] | undefined, string[]]>([
    ['a number within the book', '40', 40, undefined, ['Chapter 40']],
    ['a number past the latest', '401', 400, undefined, []],
    ['nothing typed', '  ', 40, titles, []],
    ['a title, case aside, in book order', 'GATE', 5, titles, ['The Gate', 'The gatehouse']],
    [
      'a number with titles: its chapter first, then titles holding it',
      '2',
      5,
      titles,
      ['Salt', 'Chapter 2 again'],
    ],
    ['titles past the latest chapter are not offered', 'gate', 2, titles, ['The Gate']],
  ])('%s', (_, text, latest, given, names) => {
    expect(chapterMatches(text, latest, given).map((match) => match.name)).toEqual(names);
  });
});
