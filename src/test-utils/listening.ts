import { listeningStore } from '@/listening/session';
import { ttsStore } from '@/listening/tts';

import type { ScriptedSynthesizer } from './scriptedSynthesizer';

/** Ends whatever the test before left speaking or listened to, and forgets what was spoken. */
export async function resetListening(synthesizer: ScriptedSynthesizer): Promise<void> {
  await synthesizer.stop();
  synthesizer.utterances.length = 0;
  ttsStore.setState({ tts: { state: 'unknown', sentences: [], ttsQueue: [], index: 0 } });
  listeningStore.setState({ chapter: null, queue: null, message: null });
}
