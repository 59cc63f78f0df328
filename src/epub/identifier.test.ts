/*
 * Checks that identifiers repeat and differ as they should: a name hashed in a namespace gives a
 * known UUID, and an export's URN stays the same until an argument changes.
 */
import { exportIdentifier, nameBasedUuid } from './identifier';

const DNS_NAMESPACE = '6ba7b810-9dad-11d1-80b4-00c04fd430c8';

describe('nameBasedUuid', () => {
  test('gives the published version 5 UUID of a name', () => {
    expect(nameBasedUuid(DNS_NAMESPACE, 'python.org')).toBe('886313e1-3b8a-5372-9b90-0c9aee199e5d');
  });
});

describe('exportIdentifier', () => {
  const id = exportIdentifier('moonlit', 'salt-and-iron', 40, 42);

  test('is a version 5 URN and the same for the same export', () => {
    // The 5 is the version and [89ab] the variant, the bits that nameBasedUuid sets in bytes 6 and
    // 8.
    expect(id).toMatch(/^urn:uuid:[0-9a-f]{8}-[0-9a-f]{4}-5[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(exportIdentifier('moonlit', 'salt-and-iron', 40, 42)).toBe(id);
  });

  test.each([
    ['another range', ['moonlit', 'salt-and-iron', 40, 43]],
    ['another first chapter', ['moonlit', 'salt-and-iron', 41, 42]],
    ['another book', ['moonlit', 'tsuki-no-niwa', 40, 42]],
    ['another repository', ['inkwell', 'salt-and-iron', 40, 42]],
    // Fields cannot run into one another.
    ['the book id shifted into the repository', ['moonlitsalt', '-and-iron', 40, 42]],
  ] as const)('differs for %s', (_, [repo, book, first, last]) => {
    // Hashing a JSON array keeps the last case apart, although its two ids join to the same
    // letters.
    expect(exportIdentifier(repo, book, first, last)).not.toBe(id);
  });
});
