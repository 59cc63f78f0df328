/** The text a LoadState keeps of a failure: never empty, so a failure is always seen. */
export function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error) || 'Unknown failure';
}
