/*
 * Calls the browser's `http.get` with a mix of headers against a sample library server, started
 * once for the file, and looks at both the init that reaches `fetch` and the server's answer.
 */
import { http } from './http';
import { startSampleLibrary } from '../../sample-library';

let library: Awaited<ReturnType<typeof startSampleLibrary>>;
beforeAll(async () => {
  library = await startSampleLibrary();
});
afterAll(() => library.close());

describe('http in the browser', () => {
  it('leaves out the headers a browser keeps for itself, and sends the rest, without failing', async () => {
    const fetched = jest.spyOn(globalThis, 'fetch');
    const response = await http.get(`${library.url}/guarded/moonlit/latest.html`, {
      headers: {
        Referer: `${library.url}/guarded/moonlit/`,
        'User-Agent': 'Mozilla/5.0 (Linux; Android 14)',
        'Sec-Fetch-Mode': 'navigate',
        'Proxy-Authorization': 'x',
        Accept: 'text/html',
        'X-Requested-With': 'taleweave',
      },
    });
    // The guarded site wanted the User-Agent, which the browser does not let a page set.
    expect(response.status).toBe(403);
    // Referer and User-Agent go by name, Sec-Fetch-Mode and Proxy-Authorization by prefix, which
    // leaves two of the six. `GET` is filled in because the init named no method.
    expect(fetched.mock.calls[0]?.[1]).toEqual({
      method: 'GET',
      headers: { Accept: 'text/html', 'X-Requested-With': 'taleweave' },
    });
    fetched.mockRestore();
  });
});
