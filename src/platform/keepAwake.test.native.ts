/*
 * Checks the phone's `keepAwake` by counting the calls that reach a mocked expo-keep-awake. It is
 * one long sequence because `held` lives in the module, so each step depends on the one before it.
 */
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import { keepAwake } from './keepAwake';

jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(() => Promise.resolve()),
  deactivateKeepAwake: jest.fn(() => Promise.resolve()),
}));

test('holds the screen under a tag of its own, once, and releases only what it holds', async () => {
  await keepAwake.release();
  expect(deactivateKeepAwake).not.toHaveBeenCalled();
  await keepAwake.hold();
  await keepAwake.hold();
  expect(activateKeepAwakeAsync).toHaveBeenCalledTimes(1);
  const [tag] = jest.mocked(activateKeepAwakeAsync).mock.calls[0];
  expect(tag).toBeTruthy();
  await keepAwake.release();
  await keepAwake.release();
  expect(deactivateKeepAwake).toHaveBeenCalledTimes(1);
  // Compared with the tag seen in the first call, so the test does not depend on its wording.
  expect(deactivateKeepAwake).toHaveBeenCalledWith(tag);
});
