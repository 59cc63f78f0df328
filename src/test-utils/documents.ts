import { files } from '@/platform/files';

/** Empties the app's documents directory, folders too. */
export async function clearDocuments() {
  for (const entry of await files.entries()) {
    const path = `${files.documentDirectory}/${entry.name}`;
    if (entry.isDirectory) {
      // A folder is deleted through expo-file-system's own Directory, with its contents;
      // requireActual gets the module even where a test mocks it.
      const { Directory } = jest.requireActual<typeof import('expo-file-system')>('expo-file-system');
      new Directory(path).delete();
    } else {
      await files.delete(path);
    }
  }
}
