export interface DirectoryEntry {
  name: string;
  isDirectory: boolean;
}

export interface EntryInfo {
  exists: boolean;
  isDirectory: boolean;
}

/** The app's documents directory. Paths are the directory, "/", and a name. */
export interface DocumentFiles {
  /** Null when the platform has no documents directory. */
  documentDirectory: string | null;
  /** The most bytes one file name may hold. */
  maxNameBytes: number;
  /** Names of the entries directly inside the documents directory. */
  list(): Promise<string[]>;
  /** The same entries with their kinds, in one call. */
  entries(): Promise<DirectoryEntry[]>;
  info(path: string): Promise<EntryInfo>;
  /** The file's size in bytes; 0 for a file that is not there. */
  size(path: string): Promise<number>;
  readText(path: string): Promise<string>;
  /**
   * The file's bytes a piece at a time, each of about `pieceBytes`, for files too large to
   * read as one text (a staged export). Fails like `readText` for a missing file.
   */
  readPieces(path: string, pieceBytes: number): AsyncIterable<Uint8Array>;
  writeText(path: string, text: string): Promise<void>;
  /** Writes text given as its UTF-8 bytes, for texts too large to hold as strings. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Replaces `to` with `from` in one step. */
  move(from: string, to: string): Promise<void>;
  delete(path: string): Promise<void>;
}
