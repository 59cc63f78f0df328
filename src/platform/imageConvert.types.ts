/** What a picture is re-encoded as, for a book that cannot hold its format. */
export type ConvertedType = 'image/png' | 'image/jpeg';

/** Re-encoding a picture the platform can draw (WebP, AVIF, BMP) into one a book can hold. */
export interface ImageConverter {
  /**
   * The picture's bytes in the given format, or null when the platform cannot decode
   * or encode it. `mediaType` is what the bytes hold, read from their signature.
   */
  convert(bytes: Uint8Array, mediaType: string, to: ConvertedType): Promise<Uint8Array | null>;
}
