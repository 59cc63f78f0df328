// Settings of the build: Expo inlines EXPO_PUBLIC_* variables when the bundle is
// made, so each must be read by its literal name.
const SAMPLE_LIBRARY = 'http://127.0.0.1:8787';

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
