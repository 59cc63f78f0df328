/** The record of one fetch-backed value; every change replaces it whole. */
export interface LoadState<T = unknown> {
  noStarted?: boolean;
  isLoading?: boolean;
  data?: T;
  error?: unknown;
}
