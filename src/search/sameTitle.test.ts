import type { Book, Repository } from '@/selectors/types';

import { titleKey } from './sameTitle';
import { elsewhere, searchStarted, withAnswer } from './searchResults';

describe('two sites’ titles are the same book', () => {
  it.each([
    ['Salt & Iron / Book One', 'SALT & IRON: Book One', true],
    ['Salt & Iron / Book One', 'Salt and Iron / Book One', false],
    ["The Lighthouse Keeper's Daughter", 'The Lighthouse Keeper’s Daughter', true],
    // Full-width letters and an ideographic space, as Japanese sites write Latin titles.
    ['ＴＨＥ　ＥＮＤＬＥＳＳ　ＲＯＡＤ', 'The Endless Road', true],
    ['月の庭', '月の庭【完結】', false],
    ['月の庭', '「月の庭」', true],
    ['Ο Χάρτης των Άστρων', 'ο χάρτης των άστρων', true],
    ['Ο Χάρτης των Άστρων', 'Ο Χάρτης των Αστρων', false],
    // The same accented letter, composed and as a letter with a combining mark.
    ['Café Nights', 'Cafe\u0301 Nights', true],
    // Vowel signs are marks: leaving them out would make other words equal.
    ['किताब', 'कताब', false],
    ['Book 2', 'Book 3', false],
    ['Book ２', 'Book 2', true],
    // Nothing to compare matches nothing.
    ['???', '!!!', false],
    ['', '', false],
  ])('%j and %j: %s', (first, second, same) => {
    const a = titleKey(first);
    expect(a !== '' && a === titleKey(second)).toBe(same);
  });

  it.each([[undefined], [null], [42], [{ title: 'x' }]])(
    'a title of %j from a damaged page matches nothing',
    (title) => {
      expect(titleKey(title)).toBe('');
    },
  );
});

describe('also on', () => {
  const site = (id: string): Repository => ({ id, idName: id, name: id, repoUrl: `http://${id}.example` });
  const book = (title: string, bookId: string): Book => ({ title, bookId });

  it('lists the other sites in index order, whichever answered first, once each', () => {
    let state = searchStarted(
      [site('a'), site('b'), site('c')].map((repo) => ({ ...repo, repoSearch: { path: '/s?q=[text]' } })),
      'x',
    );
    state = withAnswer(state, '2', [book('Salt & Iron', 'c1'), book('SALT & IRON', 'c2')], 1);
    state = withAnswer(state, '0', [book('salt & iron', 'a1')], 1);
    state = withAnswer(state, '1', [book('Another', 'b1')], 1);
    const key = titleKey('Salt & Iron');
    expect(elsewhere(state.titles[key], '0').map((entry) => [entry.repo.id, entry.book.bookId])).toEqual([
      ['c', 'c1'],
    ]);
    expect(elsewhere(state.titles[key], '2').map((entry) => entry.repo.id)).toEqual(['a']);
    expect(elsewhere(state.titles[titleKey('Another')], '1')).toEqual([]);
    // The sites that found books, in the order they answered.
    expect(state.arrived).toEqual(['2', '0', '1']);
  });
});
