/*
 * Renders the root layout while reads and writes of the key-value store reject, to show that a
 * broken store does not leave the app blank.
 */
import { renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { kvStore } from '@/platform/kvStore';
import { userPrefStore } from '@/userpref/userpref';

import RootLayout from './RootLayout';

function Home() {
  return <Text>home screen</Text>;
}

it('draws the app with the default preferences when the key-value store fails', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(kvStore, 'get').mockRejectedValue(new Error('database locked'));
  jest.spyOn(kvStore, 'set').mockRejectedValue(new Error('database locked'));

  await renderRouter({ _layout: RootLayout, index: Home });
  // The layout draws nothing without preferences, so seeing the home screen means defaults reached
  // the store despite the failed read.
  expect(await screen.findByText('home screen')).toBeTruthy();
  expect(userPrefStore.getState().userPref?.theme).toBe('system');
});
