/*
 * Checks how a build variable and the development flag together choose a location.
 */
import { buildLocation, repositoryIndexLocation } from './buildSettings';

describe('buildLocation', () => {
  // Blank text counts as missing: two spaces trim to nothing, so the flag decides. A given value
  // wins in both kinds of build and loses its outer spaces and every slash at its end.
  test.each([
    ['a development build without one', undefined, true, 'http://127.0.0.1:8787'],
    ['a development build with an empty one', '  ', true, 'http://127.0.0.1:8787'],
    ['a release build without one', undefined, false, null],
    ['a release build with an empty one', '', false, null],
    [
      'a release build with one',
      ' https://novels.example.org/index/ ',
      false,
      'https://novels.example.org/index',
    ],
    ['a development build with one', 'http://10.0.2.2:8787//', true, 'http://10.0.2.2:8787'],
  ])('%s', (_name, value, development, expected) => {
    expect(buildLocation(value, development)).toBe(expected);
  });
});

test('jest runs as a development build, on the sample library', () => {
  expect(repositoryIndexLocation).toBe(
    process.env.EXPO_PUBLIC_REPOSITORY_INDEX_URL || 'http://127.0.0.1:8787',
  );
});
