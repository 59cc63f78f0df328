import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore } from './kvStore.types';
import { orderedWrites } from './orderedWrites';

export const kvStore = {
  get: (key) => AsyncStorage.getItem(key),
  set: orderedWrites((key, value) => AsyncStorage.setItem(key, value)),
  keys: async () => [...(await AsyncStorage.getAllKeys())],
  multiGet: async (keys) => {
    if (keys.length === 0) return [];
    const pairs = await AsyncStorage.multiGet([...keys]);
    return pairs.map(([, value]) => value);
  },
} satisfies KeyValueStore;
