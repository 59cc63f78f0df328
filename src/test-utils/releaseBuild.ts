type BuildSettings = typeof import('@/config/buildSettings');

const LOCATION_VARIABLES = [
  'EXPO_PUBLIC_REPOSITORY_INDEX_URL',
  'EXPO_PUBLIC_PLACEHOLDER_IMAGE_HOST',
] as const;

/**
 * The build's settings as a release build made without an index or a picture host reads
 * them, for a `jest.mock('@/config/buildSettings', …)` factory. Jest runs as a development
 * build, and a developer's shell may set the variables: both are put aside while the
 * module is read, and put back afterwards.
 */
export function releaseBuildSettings(): BuildSettings {
  const development: unknown = Reflect.get(globalThis, '__DEV__');
  const saved = LOCATION_VARIABLES.map((name) => [name, process.env[name]] as const);
  Reflect.set(globalThis, '__DEV__', false);
  for (const name of LOCATION_VARIABLES) delete process.env[name];
  try {
    return jest.requireActual<BuildSettings>('@/config/buildSettings');
  } finally {
    Reflect.set(globalThis, '__DEV__', development);
    for (const [name, value] of saved) if (value !== undefined) process.env[name] = value;
  }
}
