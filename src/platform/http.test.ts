import { http } from './http';
import { startSampleLibrary } from '../../sample-library';

describe('http', () => {
  let library: Awaited<ReturnType<typeof startSampleLibrary>>;
  beforeAll(async () => {
    library = await startSampleLibrary();
  });
  afterAll(() => library.close());

  it('GETs a URL and reads the body as JSON or text, whatever the status', async () => {
    const index = await (await http.get(`${library.url}/repository.json`)).json();
    expect(index.repos.length).toBeGreaterThanOrEqual(3);
    const failed = await http.get(`${library.url}/fault/500/moonlit/latest.html`);
    expect(failed.status).toBe(500);
    expect(await failed.text()).toMatch(/<html/i);
    expect(library.requests.map((request: { method: string }) => request.method)).toEqual(['GET', 'GET']);
  });
});
