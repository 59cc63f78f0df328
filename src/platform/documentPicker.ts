import { getDocumentAsync } from 'expo-document-picker';
import { File } from 'expo-file-system';

import type { DocumentPicker } from './documentPicker.types';

// The picker copies the file into the app's cache, where it can be read as a plain
// file whatever provider it came from; the copy is removed once read, so no copy of
// the user's file stays behind.
export const documentPicker = {
  pick: async ({ mimeTypes }) => {
    const result = await getDocumentAsync({
      type: [...mimeTypes],
      copyToCacheDirectory: true,
      multiple: false,
    });
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return null;
    return {
      name: asset.name,
      size: asset.size ?? null,
      readText: async () => {
        const file = new File(asset.uri);
        try {
          return await file.text();
        } finally {
          try {
            file.delete();
          } catch {
            // The cache is the system's to clear if the copy cannot be removed now.
          }
        }
      },
    };
  },
} satisfies DocumentPicker;
