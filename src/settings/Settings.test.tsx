import { getData, storeData } from '@/storage/storage';
import { fullPreferences } from '@/test-utils/preferences';
import { renderWithPaper, waitFor } from '@/test-utils/render';
import type { Rendered } from '@/test-utils/render.types';
import { userPrefStore } from '@/userpref/userpref';

import { Settings } from './Settings';

const THEMES = ['System Theme', 'Light Theme', 'Dark Theme'];

const stored = fullPreferences({
  editorPreferences: { fontSize: 24, fontFamily: 'monospace' },
  ttsConfig: { rate: 1.6, voice: 'en-gb-x' },
  listening: { keepAwake: false, sentencePauseMs: 500 },
});

beforeEach(() => userPrefStore.setState({ userPref: undefined }));

async function showSettings(): Promise<Rendered> {
  const screen = await renderWithPaper(<Settings />);
  await waitFor(() => screen.getByText('Select Theme'));
  return screen;
}

function checkedThemes(screen: Rendered) {
  return THEMES.filter((title) => screen.isChecked(screen.getByRole('radio', title)));
}

describe('Settings', () => {
  it('selects the system theme on a first start', async () => {
    const screen = await showSettings();
    expect(checkedThemes(screen)).toEqual(['System Theme']);
    // The first showing writes the complete record back.
    await waitFor(() => expect(getData('userPreference')).resolves.toMatchObject({ theme: 'system' }));
  });

  it('only selects a theme until it is applied', async () => {
    await storeData('userPreference', stored);
    const screen = await showSettings();
    await screen.press(screen.getByText('Dark Theme'));
    expect(checkedThemes(screen)).toEqual(['Dark Theme']);
    expect(userPrefStore.getState().userPref?.theme).toBe('light');
    expect(await getData('userPreference')).toEqual(stored);
  });

  it('applies the selected theme and keeps every other preference', async () => {
    await storeData('userPreference', stored);
    const screen = await showSettings();
    await screen.press(screen.getByRole('radio', 'Dark Theme'));
    await screen.press(screen.getByRole('button', 'Apply Theme'));

    expect(userPrefStore.getState().userPref).toEqual({ ...stored, theme: 'dark' });
    await waitFor(() => expect(getData('userPreference')).resolves.toEqual({ ...stored, theme: 'dark' }));
    expect(screen.getByText('Theme applied successfully')).toBeTruthy();

    await screen.press(screen.getByRole('button', 'Dismiss'));
    await waitFor(() => expect(screen.queryByText('Theme applied successfully')).toBeNull());
  });

  it('confirms applying the theme already in use', async () => {
    const screen = await showSettings();
    await screen.press(screen.getByRole('button', 'Apply Theme'));
    expect(userPrefStore.getState().userPref?.theme).toBe('system');
    expect(screen.getByText('Theme applied successfully')).toBeTruthy();
  });

  it('hides the choices when closed, leaving the confirmation up', async () => {
    const screen = await showSettings();
    await screen.press(screen.getByRole('button', 'Apply Theme'));
    await screen.press(screen.getByText('Select Theme'));
    await waitFor(() => expect(screen.queryByText('Apply Theme')).toBeNull());
    expect(THEMES.map((title) => screen.queryByText(title))).toEqual([null, null, null]);
    expect(screen.getByText('Theme applied successfully')).toBeTruthy();
  });
});
