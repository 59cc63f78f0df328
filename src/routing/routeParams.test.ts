/*
 * Runs `parseRouteParam` over sound, repeated, broken, empty and absent input; of a repeated
 * parameter the first text counts, and failures come back as values naming the parameter.
 */
import { parseRouteParam } from './routeParams';

describe('parseRouteParam', () => {
  it.each([
    ['{"id":"3"}', { ok: true, value: { id: '3' } }],
    [['{"a":1}', '{"a":2}'], { ok: true, value: { a: 1 } }],
    ['{"id":', { ok: false, error: 'The parameter "repo" is not valid JSON.' }],
    ['', { ok: false, error: 'The parameter "repo" is missing.' }],
    [undefined, { ok: false, error: 'The parameter "repo" is missing.' }],
  ])('%p', (text, expected) => {
    expect(parseRouteParam('repo', text)).toEqual(expected);
  });
});
