import { sha1 } from '@/lib/sha1';
import { encodeUtf8 } from '@/lib/utf8';

/** The namespace of this app's exported books; changing it would give every book a new identity. */
const EXPORT_NAMESPACE = '3f6b1c2e-8d4a-4e5f-9a7b-2c1d0e9f8a6b';

function uuidBytes(uuid: string): Uint8Array {
  const hex = uuid.replace(/-/g, '');
  return Uint8Array.from({ length: 16 }, (_, i) => parseInt(hex.slice(i * 2, i * 2 + 2), 16));
}

function formatUuid(bytes: Uint8Array): string {
  let hex = '';
  for (let i = 0; i < 16; i++) hex += bytes[i].toString(16).padStart(2, '0');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** A name-based (version 5) UUID: the same name in the same namespace always gives the same one. */
export function nameBasedUuid(namespace: string, name: string): string {
  const space = uuidBytes(namespace);
  const text = encodeUtf8(name);
  const input = new Uint8Array(space.length + text.length);
  input.set(space);
  input.set(text, space.length);
  const bytes = sha1(input).subarray(0, 16);
  bytes[6] = (bytes[6] & 0x0f) | 0x50;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  return formatUuid(bytes);
}

/**
 * The identifier of one exported publication. E-reader libraries tell books apart by
 * it, so it follows what was exported: the same chapters of the same book exported
 * again replace the earlier copy, while another range or book is another publication.
 */
export function exportIdentifier(repoId: string, bookId: string, first: number, last: number): string {
  return `urn:uuid:${nameBasedUuid(EXPORT_NAMESPACE, JSON.stringify([repoId, bookId, first, last]))}`;
}
