import { files } from '@/platform/files';
import { log } from '@/platform/log';

import { deleteFile, documentNames, isStagedLeftover, readDownloadFile } from './downloadFiles';
import { registerDownload } from './downloadRegistry';
import type { DownloadMap, SetDownloads } from './downloadTypes';

// Files are read a few ahead of the one being restored, so the file system works
// while the previous file is parsed; entries still land one at a time, in order.
const READ_AHEAD = 4;

/**
 * Fills the registry from the download files in listing order. A loaded entry
 * replaces the record a screen put under its key meanwhile, in the store it holds. Directories, temporary
 * files, names that name no key and files without a value are skipped silently;
 * archives staged by an interrupted export are removed.
 */
export async function setupDownloadStores(downloads: DownloadMap, setDownloads: SetDownloads): Promise<void> {
  if (files.documentDirectory === null) return;
  let names: string[];
  try {
    names = await documentNames();
  } catch (error) {
    log.error(error);
    return;
  }
  type Read = ReturnType<typeof readDownloadFile>;
  const reads: (Read | undefined)[] = names.slice(0, READ_AHEAD).map(readDownloadFile);
  for (let index = 0; index < names.length; index++) {
    const entry = await reads[index];
    reads[index] = undefined;
    if (index + READ_AHEAD < names.length)
      reads[index + READ_AHEAD] = readDownloadFile(names[index + READ_AHEAD]);
    if (!entry) continue;
    const { key, value } = entry;
    if (isStagedLeftover(key, value)) {
      // An export's archive is no download; left there it would be read at every start.
      void deleteFile(key);
      continue;
    }
    if (!value) continue;
    try {
      registerDownload({ key, downloads, setDownloads }, value);
      log.info('Loaded', key);
    } catch {
      // One entry that cannot be registered does not keep the others out.
    }
  }
}
