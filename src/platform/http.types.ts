/**
 * HTTP requests in the Fetch API's own types, implemented per platform.
 */
export interface HttpClient {
  get(url: string, init?: RequestInit): Promise<Response>;
}
