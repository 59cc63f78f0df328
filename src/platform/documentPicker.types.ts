/** A file the user picked from outside the app, not yet read. */
export interface PickedDocument {
  name: string;
  /** Its size in bytes, when the platform tells before it is read. */
  size: number | null;
  /** The whole file as UTF-8 text; once only, as the app's copy of it goes afterwards. */
  readText(): Promise<string>;
}

/** What the picker offers: MIME types for the phone's picker, name endings for the browser's. */
export interface DocumentKinds {
  mimeTypes: readonly string[];
  extensions: readonly string[];
}

export interface DocumentPicker {
  /** Lets the user pick one file; null when the user cancels. */
  pick(kinds: DocumentKinds): Promise<PickedDocument | null>;
}
