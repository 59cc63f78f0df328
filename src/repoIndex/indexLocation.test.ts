import {
  CREDENTIALS_ERROR,
  EMPTY_LOCATION_ERROR,
  NOT_A_WEB_ADDRESS_ERROR,
  NOT_HTTP_ERROR,
  readIndexLocation,
} from './indexLocation';

describe('readIndexLocation', () => {
  test.each([
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787', 'http://127.0.0.1:8787/repository.json'],
    [
      '  https://example.org/novels/  ',
      'https://example.org/novels',
      'https://example.org/novels/repository.json',
    ],
    [
      'HTTPS://Example.ORG/Novels',
      'https://example.org/Novels',
      'https://example.org/Novels/repository.json',
    ],
    ['http://example.org:80/a', 'http://example.org/a', 'http://example.org/a/repository.json'],
    ['https://example.org:443', 'https://example.org', 'https://example.org/repository.json'],
    ['https://example.org:0443/x', 'https://example.org/x', 'https://example.org/x/repository.json'],
    ['http://[::1]:8787/i', 'http://[::1]:8787/i', 'http://[::1]:8787/i/repository.json'],
    ['https://example.org/index.json', 'https://example.org/index.json', 'https://example.org/index.json'],
    [
      'https://example.org/Index.JSON?v=2#top',
      'https://example.org/Index.JSON?v=2',
      'https://example.org/Index.JSON?v=2',
    ],
    [
      'https://example.org/api?key=a/b',
      'https://example.org/api?key=a/b',
      'https://example.org/api/repository.json?key=a/b',
    ],
    ['https://example.org?x=1', 'https://example.org?x=1', 'https://example.org/repository.json?x=1'],
    ['https://example.org/a/./b/../c', 'https://example.org/a/c', 'https://example.org/a/c/repository.json'],
    ['https://example.org/a/%2E%2e/b', 'https://example.org/b', 'https://example.org/b/repository.json'],
    [
      'https://example.org/月/"x"',
      'https://example.org/%E6%9C%88/%22x%22',
      'https://example.org/%E6%9C%88/%22x%22/repository.json',
    ],
    ['https://example.org/a%20b', 'https://example.org/a%20b', 'https://example.org/a%20b/repository.json'],
  ])('%j is kept as %s and reads %s', (typed, location, documentUrl) => {
    expect(readIndexLocation(typed)).toEqual({ ok: true, location, documentUrl });
    // What is requested is what a browser's own parser makes of it: shown and sent alike.
    expect(new URL(documentUrl).href).toBe(documentUrl);
  });

  describe('numeric hosts, shown as they are requested', () => {
    test.each([
      ['http://0x7f.1/', 'http://127.0.0.1'],
      ['http://2130706433/', 'http://127.0.0.1'],
      ['http://0177.0.0.1:8787/i', 'http://127.0.0.1:8787/i'],
      ['http://127.1', 'http://127.0.0.1'],
      ['http://0X7F000001./i', 'http://127.0.0.1/i'],
      ['http://192.168.0x1.010', 'http://192.168.1.8'],
      ['http://0x', 'http://0.0.0.0'],
      ['http://4294967295', 'http://255.255.255.255'],
      ['http://[0:0::1]', 'http://[::1]'],
      ['http://[0:0:0:0:0:0:0:1]:8787/i', 'http://[::1]:8787/i'],
      ['http://[::]', 'http://[::]'],
      ['http://[2001:DB8:0:0:1:0:0:1]', 'http://[2001:db8::1:0:0:1]'],
      ['http://[1:0:0:2:0:0:0:3]', 'http://[1:0:0:2::3]'],
      ['http://[1:0:2:3:4:5:6:7]', 'http://[1:0:2:3:4:5:6:7]'],
      ['http://[0001:02:003::]', 'http://[1:2:3::]'],
      ['http://[::ffff:127.0.0.1]', 'http://[::ffff:7f00:1]'],
      ['http://[::1.2.3.4]', 'http://[::102:304]'],
    ])('%j is kept and requested as %s', (typed, location) => {
      const documentUrl = `${location}/repository.json`;
      expect(readIndexLocation(typed)).toEqual({ ok: true, location, documentUrl });
      expect(new URL(documentUrl).href).toBe(documentUrl);
      expect(new URL(typed).host).toBe(new URL(location).host);
    });

    test.each([
      'http://1.2.3.4.5',
      'http://256.0.0.1',
      'http://1.2.65536',
      'http://4294967296',
      'http://0x100000000',
      'http://09.1.1.1',
      'http://example.1',
      'http://example.0x1',
      'http://[1::2::3]',
      'http://[1:2:3:4:5:6:7:8:9]',
      'http://[1:2:3:4:5:6:7]',
      'http://[12345::]',
      'http://[::1.2.3]',
      'http://[::01.2.3.4]',
      'http://[::1.2.3.256]',
      'http://[:1]',
      'http://[1:]',
    ])('%j is refused, as a browser refuses it', (typed) => {
      expect(readIndexLocation(typed)).toEqual({ ok: false, error: NOT_A_WEB_ADDRESS_ERROR });
    });
  });

  test.each([
    ['', EMPTY_LOCATION_ERROR],
    [' \t ', EMPTY_LOCATION_ERROR],
    ['example.org/novels', NOT_A_WEB_ADDRESS_ERROR],
    ['//example.org/novels', NOT_A_WEB_ADDRESS_ERROR],
    ['http:example.org', NOT_A_WEB_ADDRESS_ERROR],
    ['http://', NOT_A_WEB_ADDRESS_ERROR],
    ['http:///path', NOT_A_WEB_ADDRESS_ERROR],
    ['http://exa mple.org', NOT_A_WEB_ADDRESS_ERROR],
    ['http://example.org/\nrepository.json', NOT_A_WEB_ADDRESS_ERROR],
    ['http://example.org/\u200bx', NOT_A_WEB_ADDRESS_ERROR],
    ['http://example.org\\evil.test/x', NOT_A_WEB_ADDRESS_ERROR],
    ['http://exam_ple.org', NOT_A_WEB_ADDRESS_ERROR],
    ['http://例え.jp', NOT_A_WEB_ADDRESS_ERROR],
    ['http://example.org:99999', NOT_A_WEB_ADDRESS_ERROR],
    ['http://example.org:80x', NOT_A_WEB_ADDRESS_ERROR],
    ['http://example.org/\ud800', NOT_A_WEB_ADDRESS_ERROR],
    ['ftp://example.org/index', NOT_HTTP_ERROR],
    ['file:///sdcard/repository.json', NOT_HTTP_ERROR],
    ['javascript:alert(1)', NOT_HTTP_ERROR],
    ['data:application/json,{"repos":[]}', NOT_HTTP_ERROR],
    ['https://me:secret@example.org/index', CREDENTIALS_ERROR],
    ['https://me@example.org', CREDENTIALS_ERROR],
    ['https://example.org@evil.test', CREDENTIALS_ERROR],
  ])('%j is refused', (typed, error) => {
    expect(readIndexLocation(typed)).toEqual({ ok: false, error });
  });
});
