import { createContext } from 'react';

/**
 * What a tap on a sentence does while speech is idle, when it has nothing to move:
 * the reader in focus mode takes it as a tap on the page. Nothing by default.
 */
export const IdleSentenceTap = createContext<() => void>(() => undefined);
