/*
 * Opens the browser's file dialog through a temporary input and resolves with the chosen file or
 * null; the content is read only when `readText` is called.
 */
import type { DocumentPicker, PickedDocument } from './documentPicker.types';

function readAsText(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read'));
    reader.readAsText(file, 'utf-8');
  });
}

// A hidden file input, in the page only while its dialog is open.
export const documentPicker = {
  pick: ({ mimeTypes, extensions }) =>
    new Promise<PickedDocument | null>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = [...mimeTypes, ...extensions].join(',');
      input.style.display = 'none';
      // Both outcomes end here, so the input leaves the page whether a file was chosen or not.
      const finish = (file: File | undefined) => {
        input.remove();
        resolve(file ? { name: file.name, size: file.size, readText: () => readAsText(file) } : null);
      };
      input.addEventListener('change', () => finish(input.files?.[0]), { once: true });
      // Without this, closing the dialog would leave the caller's promise pending.
      input.addEventListener('cancel', () => finish(undefined), { once: true });
      document.body.appendChild(input);
      input.click();
    }),
} satisfies DocumentPicker;
