/** A site's answer, read whole: its status, and its body decoded on request. */
export interface PageResponse {
  url: string;
  status: number;
  ok: boolean;
  /** The body as an HTML page: decoded by its declared encoding, else UTF-8. */
  text(): Promise<string>;
  /** The body parsed as JSON. */
  json(): Promise<unknown>;
}
