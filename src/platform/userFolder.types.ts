/** A folder outside the app that the user picked for one export or backup. */
export interface PickedFolder {
  /** Creates a file with this display name and MIME type and writes the bytes, or the text as UTF-8, into it. */
  writeFile(name: string, mimeType: string, content: Uint8Array | string): Promise<void>;
}

export interface UserFolder {
  /** Lets the user pick a folder; null when the user refuses or cancels. */
  pick(): Promise<PickedFolder | null>;
}
