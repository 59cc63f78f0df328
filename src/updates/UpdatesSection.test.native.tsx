/*
 * Presses the settings switches as a reader would and checks what reaches the preference store,
 * with the permission request replaced by a spy that grants it. The store outlives a test, so it
 * is reset before each one.
 */
import { notifications } from '@/platform/notifications';
import { renderWithPaper, waitFor } from '@/test-utils/render';
import { readUserPreference, updatesOf, userPrefStore } from '@/userpref/userpref';

import { UpdatesSection } from './UpdatesSection';

beforeEach(() => userPrefStore.setState({ userPref: readUserPreference(null) }));
afterEach(() => jest.restoreAllMocks());

describe('UpdatesSection', () => {
  it('asks for notifications as the background check is turned on, then offers its intervals', async () => {
    const ask = jest.spyOn(notifications, 'requestPermission').mockResolvedValue(true);
    const screen = await renderWithPaper(<UpdatesSection />);
    expect(screen.queryByRole('button', 'Every 6 h')).toBeNull();

    await screen.press(screen.getByRole('switch', 'Check in the background'));

    // The setting is stored only after the permission request settles, hence the wait.
    await waitFor(() => expect(updatesOf(userPrefStore.getState().userPref).background).toBe(true));
    expect(ask).toHaveBeenCalledTimes(1);
    await screen.press(screen.getByRole('button', 'Every 6 h'));
    // The whole record is compared, so choosing 6 h (360 minutes) must leave the other two
    // settings alone.
    expect(updatesOf(userPrefStore.getState().userPref)).toEqual({
      background: true,
      intervalMinutes: 360,
      downloadNew: false,
    });

    await screen.press(screen.getByRole('switch', 'Download new chapters'));
    expect(updatesOf(userPrefStore.getState().userPref).downloadNew).toBe(true);
    // Still one request: turning on downloads asks for no permission.
    expect(ask).toHaveBeenCalledTimes(1);
  });
});
