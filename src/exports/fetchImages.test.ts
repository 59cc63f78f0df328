import { log } from '@/platform/log';
import { quietLogs } from '@/test-utils/logs';
import { bodyBytesSent, withSampleLibrary } from '@/test-utils/sampleLibrary';

import { fetchImages, IMAGE_LIMITS } from './fetchImages';

const library = withSampleLibrary();
beforeEach(() => {
  library.clearRequests();
  quietLogs();
});

describe('the size of a picture', () => {
  test('a picture of 64 MB sent without a Content-Length is left out without being read to its end', async () => {
    const warned = jest.spyOn(log, 'warn');
    const path = '/fault/huge/covers/misprinted-almanac.png';
    const found = await fetchImages([`${library.url}${path}`]);
    expect(found.size).toBe(0);
    expect(String(warned.mock.calls[0]?.[2])).toMatch(/larger than/);
    // The bound and what the sockets held when the reading stopped; never the 64 MB.
    expect(await bodyBytesSent(library, path)).toBeLessThan(3 * IMAGE_LIMITS.bytesEach);
  });
});
