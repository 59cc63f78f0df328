/*
 * Fetches one JSON page and one failing page from a sample library, checking that an error status
 * still resolves as a response whose body can be read.
 */
import { withSampleLibrary } from '@/test-utils/sampleLibrary';

import { http } from './http';

describe('http', () => {
  const library = withSampleLibrary();

  it('GETs a URL and reads the body as JSON or text, whatever the status', async () => {
    const index = await (await http.get(`${library.url}/repository.json`)).json();
    expect(index.repos.length).toBeGreaterThanOrEqual(3);
    const failed = await http.get(`${library.url}/fault/500/moonlit/latest.html`);
    expect(failed.status).toBe(500);
    expect(await failed.text()).toMatch(/<html/i);
    // Neither call named a method, so this also pins the default.
    expect(library.requests.map((request: { method: string }) => request.method)).toEqual(['GET', 'GET']);
  });
});
