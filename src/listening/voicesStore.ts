import { create } from 'zustand';

import { log } from '@/platform/log';
import { speech } from '@/platform/speech';

import type { Voice } from './types';
import { VOICE_TABLE, offeredVoices } from './voices';

interface VoicesState {
  content: readonly Voice[];
  setContent: (content: readonly Voice[]) => void;
}

/** The voices the speech controls offer; not stored, the phone's own once it has named them. */
export const voicesStore = create<VoicesState>()((set) => ({
  content: VOICE_TABLE,
  setContent: (content) => set({ content }),
}));

/**
 * Offers the voices the phone has, of every language. The facility bounds its wait for
 * the list, so a synthesizer that never answers (or names no voice) leaves the table in place.
 */
export async function setUpVoices(setContent: VoicesState['setContent']): Promise<void> {
  let installed;
  try {
    installed = await speech.voices();
  } catch (error) {
    log.warn('No voice list', error);
    return;
  }
  const offered = offeredVoices(Array.isArray(installed) ? installed : []);
  if (offered) setContent(offered);
}
