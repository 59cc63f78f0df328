import { create } from 'zustand';

import { log } from '@/platform/log';
import { speech } from '@/platform/speech';

import type { Voice } from './types';
import { VOICE_TABLE, narrowVoices } from './voices';

interface VoicesState {
  content: readonly Voice[];
  setContent: (content: readonly Voice[]) => void;
}

/** The voices the speech controls offer; not stored, narrowed once at start. */
export const voicesStore = create<VoicesState>()((set) => ({
  content: VOICE_TABLE,
  setContent: (content) => set({ content }),
}));

/**
 * Narrows the offered voices to those the phone has. The facility bounds its wait for
 * the list, so a synthesizer that never answers leaves the table in place.
 */
export async function setUpVoices(setContent: VoicesState['setContent']): Promise<void> {
  let installed;
  try {
    installed = await speech.voices();
  } catch (error) {
    log.warn('No voice list', error);
    return;
  }
  const narrowed = narrowVoices(Array.isArray(installed) ? installed : []);
  if (narrowed) setContent(narrowed);
}
