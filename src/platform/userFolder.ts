import { Directory } from 'expo-file-system';

import type { UserFolder } from './userFolder.types';

// The storage access framework: the picker rejects when the user cancels or refuses.
export const userFolder = {
  pick: async () => {
    let directory: Directory;
    try {
      directory = await Directory.pickDirectoryAsync();
    } catch {
      return null;
    }
    return {
      writeFile: async (name, mimeType, content) => {
        await directory.createFile(name, mimeType).write(content);
      },
    };
  },
} satisfies UserFolder;
