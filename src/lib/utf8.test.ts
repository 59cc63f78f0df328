/*
 * Holds the counted length to the length of what the encoder really produces, lone surrogates
 * included, which have no UTF-8 form of their own.
 */
import { encodeUtf8, utf8Length } from './utf8';

describe('utf8Length', () => {
  it.each([
    ['empty', ''],
    ['ASCII', 'Chapter 12'],
    ['two-byte letters', 'Ο Χάρτης των Άστρων'],
    ['three-byte letters', '異世界の本'],
    ['a surrogate pair', 'dragon 🐉 tea'],
    ['a lone high surrogate at the end', 'cut \ud83d'],
    ['a lone low surrogate', '\udc09 first'],
  ])('counts the bytes encodeUtf8 gives: %s', (_, text) => {
    expect(utf8Length(text)).toBe(encodeUtf8(text).length);
  });
});
