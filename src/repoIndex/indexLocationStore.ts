import { create } from 'zustand';

import { repositoryIndexLocation, repositoryIndexUrl } from '@/config/buildSettings';
import { INDEX_LOCATION_KEY } from '@/library/storageKeys';
import { log } from '@/platform/log';
import { getData, storeData } from '@/storage/storage';

import { readIndexLocation } from './indexLocation';

interface IndexLocationState {
  /** The location the user set, as kept; null for the build's own. */
  location: string | null;
  setLocation: (location: string | null) => void;
}

let restoring: Promise<void> | undefined;
let setSinceStart = false;

/** Where the repository index is read from: the user's location, kept under its own key. */
export const indexLocationStore = create<IndexLocationState>()((set) => ({
  location: null,
  setLocation: (location) => {
    setSinceStart = true;
    set({ location });
    // Null, not a missing key, marks the build's location; a backup skips it.
    void storeData(INDEX_LOCATION_KEY, location);
  },
}));

/**
 * Reads the kept location once, on first call; later calls wait for the same read. The
 * entry is outside input (a backup can write it): anything but a location the field
 * would accept leaves the build's own, and a location set meanwhile is not overwritten.
 */
export function indexLocationRestored(): Promise<void> {
  restoring ??= getData(INDEX_LOCATION_KEY).then((value) => {
    if (value === null || setSinceStart) return;
    const read = typeof value === 'string' ? readIndexLocation(value) : null;
    if (read?.ok) indexLocationStore.setState({ location: read.location });
    else log.warn('Stored repository index location not used:', value);
  });
  return restoring;
}

/** The address of the index document now in use; null before one is chosen, in a build that names none. */
export function currentIndexUrl(): string | null {
  const { location } = indexLocationStore.getState();
  const read = location === null ? null : readIndexLocation(location);
  return read?.ok ? read.documentUrl : repositoryIndexUrl;
}

/** The location now in use, as shown; null while there is none. */
export function currentIndexLocation(): string | null {
  return indexLocationStore.getState().location ?? repositoryIndexLocation;
}
