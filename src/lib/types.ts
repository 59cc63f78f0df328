/**
 * The record of one fetch-backed value; every change replaces it whole. A failure
 * is kept as its message: some of these records are stored as JSON, where an Error
 * object would arrive as `{}`, and screens only ever tell whether there is one.
 */
export interface LoadState<T = unknown> {
  noStarted?: boolean;
  isLoading?: boolean;
  data?: T;
  error?: string;
}
