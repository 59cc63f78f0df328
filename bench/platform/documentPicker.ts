import type { DocumentPicker, PickedDocument } from '../../src/platform/documentPicker.types.ts';

/** The file the user would pick: none unless a benchmark sets one. */
export const picked: { document: PickedDocument | null } = { document: null };

export const documentPicker = {
  pick: async () => picked.document,
} satisfies DocumentPicker;
