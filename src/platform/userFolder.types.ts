/** A folder outside the app that the user picked for one export. */
export interface PickedFolder {
  /** Creates a file with this display name and MIME type and writes the bytes into it. */
  writeFile(name: string, mimeType: string, bytes: Uint8Array): Promise<void>;
}

export interface UserFolder {
  /** Lets the user pick a folder; null when the user refuses or cancels. */
  pick(): Promise<PickedFolder | null>;
}
