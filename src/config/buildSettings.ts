// Settings of the build: Expo inlines EXPO_PUBLIC_* variables when the bundle is
// made, so each must be read by its literal name.
const SAMPLE_LIBRARY = 'http://127.0.0.1:8787';

function positiveNumber(text: string | undefined): number | undefined {
  const value = Number(text);
  return text && Number.isFinite(value) && value > 0 ? value : undefined;
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/** Where "repository.json" lives. */
export const repositoryIndexLocation = withoutTrailingSlash(
  process.env.EXPO_PUBLIC_REPOSITORY_INDEX_URL || SAMPLE_LIBRARY,
);

/** Host of the service that draws a repository's picture from its seed. */
export const placeholderImageHost = withoutTrailingSlash(
  process.env.EXPO_PUBLIC_PLACEHOLDER_IMAGE_HOST || SAMPLE_LIBRARY,
);

/** How long a request may take, answer and body together, before it fails. */
export const requestTimeoutMs = positiveNumber(process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS) ?? 30_000;

/**
 * How long one minute of the sleep timer lasts, in ms. Only the browser tests' build
 * shortens it, so that a timer runs out within a test and still goes through every step.
 */
export const sleepTimerMinuteMs = positiveNumber(process.env.EXPO_PUBLIC_SLEEP_TIMER_MINUTE_MS) ?? 60_000;

export const repositoryIndexUrl = `${repositoryIndexLocation}/repository.json`;

/** The picture of a repository, or none when its seed from the index cannot be put in a URL. */
export function placeholderImageUrl(idName: unknown): string | undefined {
  if (typeof idName !== 'string') return undefined;
  try {
    return `${placeholderImageHost}/seed/${encodeURIComponent(idName)}/100/100`;
  } catch {
    // A lone surrogate has no UTF-8 form.
    return undefined;
  }
}
