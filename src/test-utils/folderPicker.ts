import { Platform } from 'react-native';

/** The platform's folder picker, driven the way each platform's user would drive it. */
export interface FolderPicker {
  refuse(): void;
  grant(): void;
  /** The bytes and MIME type of what landed in the picked folder under the name, if anything. */
  written(fileName: string): Promise<{ bytes: Uint8Array; type: string } | null>;
}

function androidPicker(): FolderPicker {
  const { Directory, File } = jest.requireActual<typeof import('expo-file-system')>('expo-file-system');
  // The jest-expo file system mock always answers the picker with this folder.
  const picked = 'file:///mock/picked/directory';
  const folder = new Directory(picked);
  if (folder.exists) folder.delete();
  // The mock files a created entry under the raw name but opens it by its encoded URI,
  // so the MIME type is read off the request to the picked folder.
  const created = jest.spyOn(Directory.prototype, 'createFile');
  return {
    refuse: () =>
      jest.spyOn(Directory, 'pickDirectoryAsync').mockRejectedValue(new Error('Picker cancelled')),
    grant: () => folder.create({ intermediates: true }),
    written: async (fileName) => {
      const file = new File(`${picked}/${fileName}`);
      const request = created.mock.calls.find(([requested]) => requested === fileName);
      return file.exists && request ? { bytes: await file.bytes(), type: request[1] ?? '' } : null;
    },
  };
}

function browserPicker(): FolderPicker {
  const files = new Map<string, Blob>();
  const directory = {
    getFileHandle: async (fileName: string) => ({
      createWritable: async () => ({
        write: async (blob: Blob) => void files.set(fileName, blob),
        close: async () => undefined,
      }),
    }),
  };
  const target = window as unknown as { showDirectoryPicker?: jest.Mock };
  return {
    refuse: () => {
      target.showDirectoryPicker = jest
        .fn()
        .mockRejectedValue(new DOMException('The user aborted a request.', 'AbortError'));
    },
    grant: () => {
      target.showDirectoryPicker = jest.fn().mockResolvedValue(directory);
    },
    written: async (fileName) => {
      const blob = files.get(fileName);
      return blob ? { bytes: await bytesOf(blob), type: blob.type } : null;
    },
  };
}

export function bytesOf(blob: Blob): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(blob);
  });
}

export const folderPicker = (): FolderPicker => (Platform.OS === 'web' ? browserPicker() : androidPicker());
