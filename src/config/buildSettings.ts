// Settings of the build: Expo inlines EXPO_PUBLIC_* variables when the bundle is
// made, so each must be read by its literal name.
const SAMPLE_LIBRARY = 'http://127.0.0.1:8787';

// Metro defines it everywhere the app runs; the index checker runs these modules under Node, which does not.
const development = typeof __DEV__ === 'boolean' && __DEV__;

function positiveNumber(text: string | undefined): number | undefined {
  const value = Number(text);
  return text && Number.isFinite(value) && value > 0 ? value : undefined;
}

/**
 * A location the build was given, without slashes at its end; else the sample library
 * for a development build (`npm start` serves it), and none for a release: on a phone
 * 127.0.0.1 is the phone itself, and a newly installed app would open on a network error.
 */
export function buildLocation(value: string | undefined, isDevelopment: boolean): string | null {
  const given = value?.trim() || (isDevelopment ? SAMPLE_LIBRARY : '');
  return given ? given.replace(/\/+$/, '') : null;
}

/** Where "repository.json" lives; null when the build names no index and the user must choose one. */
export const repositoryIndexLocation = buildLocation(
  process.env.EXPO_PUBLIC_REPOSITORY_INDEX_URL,
  development,
);

/** Host of the service that draws a repository's picture from its seed; null when there is none. */
export const placeholderImageHost = buildLocation(
  process.env.EXPO_PUBLIC_PLACEHOLDER_IMAGE_HOST,
  development,
);

/** How long a request may take, answer and body together, before it fails. */
export const requestTimeoutMs = positiveNumber(process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS) ?? 30_000;

/**
 * How long one minute of the sleep timer lasts, in ms. Only the browser tests' build
 * shortens it, so that a timer runs out within a test and still goes through every step.
 */
export const sleepTimerMinuteMs = positiveNumber(process.env.EXPO_PUBLIC_SLEEP_TIMER_MINUTE_MS) ?? 60_000;

export const repositoryIndexUrl =
  repositoryIndexLocation === null ? null : `${repositoryIndexLocation}/repository.json`;

/**
 * The picture of a repository, or none when the build has no picture host or its seed
 * from the index cannot be put in a URL: the screen draws the repository's initial instead.
 */
export function placeholderImageUrl(idName: unknown): string | undefined {
  if (typeof idName !== 'string' || placeholderImageHost === null) return undefined;
  try {
    return `${placeholderImageHost}/seed/${encodeURIComponent(idName)}/100/100`;
  } catch {
    // A lone surrogate has no UTF-8 form.
    return undefined;
  }
}
