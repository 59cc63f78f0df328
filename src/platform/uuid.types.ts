export interface UuidSource {
  /** A random version-4 UUID. */
  randomUUID(): string;
}
