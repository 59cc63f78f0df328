/*
 * Renders the root layout with reads of the key-value store held back, to see both the blank state
 * and the drawn one.
 */
import { renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { kvStore } from '@/platform/kvStore';
import { userPrefStore } from '@/userpref/userpref';

import RootLayout from './RootLayout';

function Home() {
  return <Text>home screen</Text>;
}

describe('RootLayout', () => {
  it('draws nothing until the preferences are loaded, then the stack', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Taken before the spy replaces it: calling `kvStore.get` inside the mock would call the mock
    // again without end.
    const get = kvStore.get;
    jest.spyOn(kvStore, 'get').mockImplementation(async (key) => {
      await gate;
      return get(key);
    });

    await renderRouter({ _layout: RootLayout, index: Home });
    expect(screen.queryByText('home screen')).toBeNull();

    release();
    expect(await screen.findByText('home screen')).toBeTruthy();
    // The write of the defaults may land after the screen is drawn, so the stored text is polled.
    await waitFor(async () => expect(await kvStore.get('userPreference')).toContain('"theme":"system"'));
    expect(userPrefStore.getState().userPref?.editorPreferences.fontSize).toBe(18);
  });
});
