/**
 * The key-value entry holding the repository index location the user set, as JSON
 * text; when absent the build's own location is used. Backups carry it with the
 * preferences.
 */
export const INDEX_LOCATION_KEY = 'repository-index-location';
