import { useEffect, useRef, useState } from 'react';

import { repositoryIndexLocation } from '@/config/buildSettings';
import { applyIndexLocation, resetIndexLocation } from '@/repoIndex/changeIndexLocation';
import { indexLocationRestored, indexLocationStore } from '@/repoIndex/indexLocationStore';

export type LocationNote = { kind: 'error' | 'done'; text: string } | null;

const inUse = () => indexLocationStore.getState().location ?? repositoryIndexLocation ?? '';

/** The Repository index field: what is typed, the check running on "Use", and what came of it. */
export function useIndexLocationForm() {
  // Usually read already: the Search tab's first download waits for it.
  const [typed, setTyped] = useState(inUse);
  const [checking, setChecking] = useState(false);
  const [note, setNote] = useState<LocationNote>(null);
  const edited = useRef(false);

  // The field shows the location in use, once the kept one has been read.
  useEffect(() => {
    let shown = true;
    void indexLocationRestored().then(() => {
      if (shown && !edited.current) setTyped(inUse());
    });
    return () => {
      shown = false;
    };
  }, []);

  const edit = (text: string) => {
    edited.current = true;
    setTyped(text);
  };

  const use = async () => {
    if (checking) return;
    setChecking(true);
    setNote(null);
    const outcome = await applyIndexLocation(typed);
    setChecking(false);
    if (outcome.ok) {
      setNote({ kind: 'done', text: outcome.message });
      setTyped(inUse());
    } else {
      setNote({ kind: 'error', text: outcome.error });
    }
  };

  const reset = () => {
    void resetIndexLocation();
    edited.current = false;
    setTyped(repositoryIndexLocation ?? '');
    setNote({
      kind: 'done',
      text:
        repositoryIndexLocation === null
          ? 'The app came with no index: until you enter one, the Search tab asks for it.'
          : 'Back to the index the app came with.',
    });
  };

  return { typed, edit, checking, note, use, reset };
}
