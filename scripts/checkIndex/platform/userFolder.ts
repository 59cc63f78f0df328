/*
 * Offers no folder: `pick` resolves to null.
 */
import type { UserFolder } from '../../../src/platform/userFolder.types.ts';

export const userFolder = {
  pick: async () => null,
} satisfies UserFolder;
