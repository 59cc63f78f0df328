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

export function placeholderImageUrl(idName: string): string {
  return `${placeholderImageHost}/seed/${encodeURIComponent(idName)}/100/100`;
}
