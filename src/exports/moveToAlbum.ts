import { decodeBase64InSlices } from '@/lib/base64';
import { slicedTasks } from '@/lib/nextTask';
import { shortenedDisplayName } from '@/library/downloadFileNames';
import { readFile } from '@/library/downloadFiles';
import { log } from '@/platform/log';
import { userFolder } from '@/platform/userFolder';

export const PERMISSION_DENIED = 'Permission denied';

/**
 * Copies a staged export (base64 text under `fileName`) into a folder the user picks,
 * as a new file named `displayName` (or its start and extension when that is too long
 * for a file name), and gives the name used. Fails with "Permission denied" when the
 * user refuses or cancels the picker; a missing or damaged staged file, or a folder
 * that will not take the file, fails too, so that nothing is reported saved that was not.
 */
export async function moveToAlbum(
  fileName: string,
  mimeType: string,
  displayName = fileName,
): Promise<string> {
  const folder = await userFolder.pick();
  if (!folder) throw new Error(PERMISSION_DENIED);
  let bytes: Uint8Array;
  try {
    const staged = await readFile(fileName);
    if (typeof staged !== 'string' || staged === '') throw new Error(`Nothing staged under ${fileName}`);
    // Tens of megabytes of text: decoded a slice at a time, so the screen keeps drawing.
    bytes = await decodeBase64InSlices(staged, slicedTasks());
  } catch (error) {
    log.error(error);
    throw error;
  }
  const name = shortenedDisplayName(displayName);
  try {
    await folder.writeFile(name, mimeType, bytes);
  } catch (error) {
    log.error(error);
    throw new Error(`${name} could not be written into the folder`);
  }
  return name;
}
