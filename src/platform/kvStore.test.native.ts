import AsyncStorage from '@react-native-async-storage/async-storage';

import { kvStore, MULTI_GET_BATCH } from './kvStore';

it('reads a long list of keys in small batches, values in the order asked', async () => {
  const keys = Array.from({ length: 1000 }, (_, i) => `trackerv1-r-b-${i}`);
  await AsyncStorage.multiSet(keys.map((key, i) => [key, String(i)]));
  const batches = jest.spyOn(AsyncStorage, 'multiGet');

  const values = await kvStore.multiGet([...keys].reverse());

  expect(values).toEqual(keys.map((_, i) => String(999 - i)));
  expect(Math.max(...batches.mock.calls.map(([asked]) => asked.length))).toBeLessThanOrEqual(MULTI_GET_BATCH);
});
