import { joinBytes } from '@/lib/joinBytes';

/** Fails a body read by `readBounded` that is larger than it allows. */
export class BodyTooLargeError extends Error {
  constructor(readonly maxBytes: number) {
    super(`The body is larger than ${maxBytes} bytes`);
  }
}

/**
 * The response's body, or a BodyTooLargeError as soon as more than `maxBytes` of it
 * have arrived, so that a server that says no size is not read to its end first.
 * The phone's fetch (Expo's), a browser's and Node's give the body as a stream, which is
 * read piece by piece and cancelled at the bound. A fetch that gives no stream (React
 * Native's own, over whatwg-fetch) hands over the whole body at once: there the bound
 * can only be checked once it has arrived. `beginning` is handed the first `bytes` of a
 * longer body as soon as they have arrived, for a first look before the rest.
 */
export async function readBounded(
  response: Response,
  maxBytes: number,
  beginning?: { bytes: number; take: (head: Uint8Array) => void },
): Promise<Uint8Array> {
  const body: ReadableStream<Uint8Array> | null | undefined = response.body;
  if (body === null || body === undefined || typeof body.getReader !== 'function') {
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (bytes.length > maxBytes) throw new BodyTooLargeError(maxBytes);
    return bytes;
  }
  const reader = body.getReader();
  const pieces: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.length;
    if (length > maxBytes) {
      // Ends the download itself, not only this read of it.
      await reader.cancel().catch(() => undefined);
      throw new BodyTooLargeError(maxBytes);
    }
    pieces.push(value);
    if (beginning && length >= beginning.bytes) {
      // Handed over while the rest still arrives; a body that is whole by then has no beginning to show.
      beginning.take(joinBytes(pieces));
      beginning = undefined;
    }
  }
  return joinBytes(pieces);
}
