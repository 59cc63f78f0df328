import { File, Paths } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { decodeBase64 } from '@/lib/base64';

import type { ImageConverter } from './imageConvert.types';

const EXTENSIONS: Record<string, string> = { 'image/webp': 'webp', 'image/avif': 'avif', 'image/bmp': 'bmp' };

let made = 0;

function remove(file: File): void {
  try {
    if (file.exists) file.delete();
  } catch {
    // A cache file left behind is cleared by the system.
  }
}

// Android decodes the picture from a file, so the bytes are written into the cache
// first; the re-encoded picture comes back as base64 and its own file is removed.
export const imageConvert = {
  convert: async (bytes, mediaType, to) => {
    const source = new File(Paths.cache, `convert-${Date.now()}-${made++}.${EXTENSIONS[mediaType] ?? 'img'}`);
    let written: File | null = null;
    try {
      source.write(bytes);
      const image = await ImageManipulator.manipulate(source.uri).renderAsync();
      const result = await image.saveAsync({
        format: to === 'image/jpeg' ? SaveFormat.JPEG : SaveFormat.PNG,
        compress: 0.9,
        base64: true,
      });
      written = new File(result.uri);
      return result.base64 ? decodeBase64(result.base64.replace(/\s+/g, '')) : null;
    } catch {
      return null;
    } finally {
      remove(source);
      if (written) remove(written);
    }
  },
} satisfies ImageConverter;
