import { shortenedDisplayName } from '@/library/downloadFileNames';
import { readStagedArchive } from '@/library/downloadFiles';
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
  const bytes = await readStagedArchive(fileName);
  const name = shortenedDisplayName(displayName);
  try {
    await folder.writeFile(name, mimeType, bytes);
  } catch (error) {
    log.error(error);
    throw new Error(`${name} could not be written into the folder`);
  }
  return name;
}
