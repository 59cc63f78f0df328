/*
 * Saves files from the browser into a folder the user picks or, where the browser has no directory
 * picker, as ordinary downloads. The choice is made in pick, and both ways offer the same
 * writeFile, so a caller need not know which one it got. Text and bytes alike become a Blob first.
 */
import type { PickedFolder, UserFolder } from './userFolder.types';

interface WritableFile {
  write(data: Blob): Promise<void>;
  close(): Promise<void>;
}

interface DirectoryHandle {
  getFileHandle(
    name: string,
    options: { create: boolean },
  ): Promise<{ createWritable(): Promise<WritableFile> }>;
}

type DirectoryPicker = (options?: { mode?: 'readwrite' }) => Promise<DirectoryHandle>;

// A Blob writes text as UTF-8.
function blobOf(content: Uint8Array | string, mimeType: string): Blob {
  return new Blob([content as Uint8Array<ArrayBuffer> | string], { type: mimeType });
}

// Browsers without a directory picker save through their normal download instead.
const downloadFolder: PickedFolder = {
  writeFile: async (name, mimeType, content) => {
    const url = URL.createObjectURL(blobOf(content, mimeType));
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = name;
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
    } finally {
      // Some browsers start reading the link only after the click returns.
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
    }
  },
};

export const userFolder = {
  pick: async () => {
    const picker = (window as { showDirectoryPicker?: DirectoryPicker }).showDirectoryPicker;
    if (!picker) return downloadFolder;
    let directory: DirectoryHandle;
    try {
      // Only the picking is inside the try: a cancelled picker rejects and becomes null, while a
      // later failure to write still rejects writeFile.
      directory = await picker.call(window, { mode: 'readwrite' });
    } catch {
      return null;
    }
    return {
      writeFile: async (name, mimeType, content) => {
        // A file of this name that already exists is opened too, and its content replaced.
        const handle = await directory.getFileHandle(name, { create: true });
        const writable = await handle.createWritable();
        await writable.write(blobOf(content, mimeType));
        // The content reaches the file itself only when the stream is closed.
        await writable.close();
      },
    };
  },
} satisfies UserFolder;
