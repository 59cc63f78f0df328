import type { PickedFolder, UserFolder } from '../../src/platform/userFolder.types.ts';

/** The folder the user would pick: none unless a benchmark sets one. */
export const picked: { folder: PickedFolder | null } = { folder: null };

export const userFolder = {
  pick: async () => picked.folder,
} satisfies UserFolder;
