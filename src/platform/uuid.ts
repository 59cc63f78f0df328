/*
 * Hands out random UUIDs from expo-crypto behind the UuidSource interface.
 */
import * as Crypto from 'expo-crypto';

import type { UuidSource } from './uuid.types';

export const uuid = {
  randomUUID: () => Crypto.randomUUID(),
} satisfies UuidSource;
