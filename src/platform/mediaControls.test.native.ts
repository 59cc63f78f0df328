/*
 * Tests the Android media controls in two groups. The first calls `show`, `hide` and `onAction`,
 * then uses the `mediaNotification` helper to read what is displayed, count service starts and
 * press buttons. The second asks for the notification permission under different Android versions
 * and answers, loading the module afresh for each case because it remembers an answer.
 */
import { Command, PlaybackState } from 'expo-media-control';

import { mediaNotification } from '@/test-utils/mediaNotification';

import { mediaControls } from './mediaControls';
import type { MediaAction } from './mediaControls.types';

const chapterOne = {
  title: 'The Tower',
  chapter: 'Chapter 1: Stairs',
  artwork: 'https://covers.example/tower.jpg',
  playing: true,
};

beforeEach(() => {
  // The library logs each of its calls.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

// The tests share one `mediaControls`, so hiding it here makes the next test's first show start
// the service again.
afterEach(() => mediaControls.hide());

describe('the media notification on Android', () => {
  test('the first show starts the service; later ones update it; hide ends it', async () => {
    await mediaControls.show(chapterOne);
    // The chapter takes the title line, and the book's title fills both artist and album.
    expect(mediaNotification.shown()).toEqual({
      title: 'Chapter 1: Stairs',
      artist: 'The Tower',
      album: 'The Tower',
      artwork: { uri: 'https://covers.example/tower.jpg' },
      state: PlaybackState.PLAYING,
    });
    const buttons = mediaNotification.buttons();
    for (const command of [Command.PLAY, Command.PAUSE, Command.NEXT_TRACK, Command.STOP]) {
      expect(buttons?.all).toContain(command);
    }
    // The folded notification has to offer these three; `arrayContaining` leaves their order and
    // any further buttons open.
    expect(buttons?.folded).toEqual(expect.arrayContaining([Command.PLAY, Command.NEXT_TRACK, Command.STOP]));

    await mediaControls.show({ title: 'The Tower', chapter: 'Chapter 2: Roof', playing: false });
    // This show names no cover, so the one from the first show must not linger.
    expect(mediaNotification.shown()).toEqual({
      title: 'Chapter 2: Roof',
      artist: 'The Tower',
      album: 'The Tower',
      state: PlaybackState.PAUSED,
    });
    const starts = mediaNotification.starts();

    await mediaControls.hide();
    // A second hide with nothing on display has to pass quietly.
    await mediaControls.hide();
    expect(mediaNotification.shown()).toBeNull();
    await mediaControls.show(chapterOne);
    // Compared as a difference, so starts from before this point do not matter.
    expect(mediaNotification.starts()).toBe(starts + 1);
  });

  test.each([['file:///covers/tower.jpg'], ['']])(
    'a cover that is not an http(s) URL (%p) is left out',
    async (artwork) => {
      await mediaControls.show({ ...chapterOne, artwork });
      expect(mediaNotification.shown()).not.toHaveProperty('artwork');
    },
  );

  test('shows and hides called without waiting take effect in order', async () => {
    const heard: MediaAction[] = [];
    mediaControls.onAction((action) => heard.push(action));
    const starts = mediaNotification.starts();
    // All three are called before any has finished. Run in turn they start, stop and start the
    // service, which gives two starts and leaves the second chapter on display; a hide that
    // overtook or came last would change one or the other.
    await Promise.all([
      mediaControls.show(chapterOne),
      mediaControls.hide(),
      mediaControls.show({ ...chapterOne, chapter: 'Chapter 2: Roof' }),
    ]);
    expect(mediaNotification.starts()).toBe(starts + 2);
    expect(mediaNotification.shown()).toMatchObject({ title: 'Chapter 2: Roof' });
    // One service, listened to once.
    mediaNotification.press(Command.PAUSE);
    // A listener left over from the first start would make this two pauses.
    expect(heard).toEqual(['pause']);
  });

  // Each command is paired with the action it becomes; undefined marks a press that must not reach
  // the receiver at all.
  test.each<[Command, MediaAction | undefined]>([
    [Command.PLAY, 'play'],
    [Command.PAUSE, 'pause'],
    [Command.STOP, 'stop'],
    [Command.NEXT_TRACK, 'nexttrack'],
    [Command.PREVIOUS_TRACK, 'previoustrack'],
    [Command.SKIP_FORWARD, 'seekforward'],
    [Command.SKIP_BACKWARD, 'seekbackward'],
    [Command.SEEK, undefined],
    [Command.VOLUME_UP, undefined],
  ])('the button %p reaches the receiver as %p', async (command, action) => {
    const heard: MediaAction[] = [];
    mediaControls.onAction((received) => heard.push(received));
    await mediaControls.show(chapterOne);
    mediaNotification.press(command);
    expect(heard).toEqual(action ? [action] : []);
  });

  test('only the latest receiver hears the buttons, and none does once the controls are hidden', async () => {
    const first: MediaAction[] = [];
    const second: MediaAction[] = [];
    mediaControls.onAction((action) => first.push(action));
    await mediaControls.show(chapterOne);
    // Swapped while the notification is up and with no further show, so the next press must
    // already go to the new receiver.
    mediaControls.onAction((action) => second.push(action));
    mediaNotification.press(Command.NEXT_TRACK);
    await mediaControls.hide();
    mediaNotification.press(Command.PLAY);
    expect(first).toEqual([]);
    expect(second).toEqual(['nexttrack']);
  });
});

describe('the permission to post notifications', () => {
  /**
   * Runs `check` with a fresh facility (it asks once per run of the app) on an Android of the
   * given version. React Native looks its parts up when they are used, so all of it runs inside.
   */
  function onAndroid(
    version: number,
    answer: () => Promise<string>,
    check: (controls: typeof mediaControls, request: jest.SpyInstance) => Promise<void>,
  ) {
    return jest.isolateModulesAsync(async () => {
      // Required here, not imported at the top, so that each case gets its own modules.
      const { Platform, PermissionsAndroid } =
        jest.requireActual<typeof import('react-native')>('react-native');
      jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
      // The cast lets a case answer with a plain string, where the real `request` is typed to a
      // fixed set of results.
      const request = jest.spyOn(PermissionsAndroid, 'request').mockImplementation(answer as never);
      await check(
        jest.requireActual<typeof import('./mediaControls')>('./mediaControls').mediaControls,
        request,
      );
    });
  }

  // Android has asked for this permission at run time since API level 33. Version 32 is therefore
  // granted without a question, even though the answer prepared for it is 'denied'.
  test.each([
    { version: 32, answer: 'denied', granted: true, asked: false },
    { version: 33, answer: 'granted', granted: true, asked: true },
    { version: 33, answer: 'denied', granted: false, asked: true },
    { version: 35, answer: 'never_ask_again', granted: false, asked: true },
  ])(
    'Android $version, answered $answer: granted $granted, asked $asked',
    ({ version, answer, granted, asked }) =>
      onAndroid(
        version,
        async () => answer,
        async (controls, request) => {
          await expect(controls.requestPermission()).resolves.toBe(granted);
          // The second call must give the same result without asking again, so a refusal is
          // remembered just as a grant is.
          await expect(controls.requestPermission()).resolves.toBe(granted);
          expect(request).toHaveBeenCalledTimes(asked ? 1 : 0);
          if (asked) expect(request).toHaveBeenCalledWith('android.permission.POST_NOTIFICATIONS');
        },
      ),
  );

  test('a question that could not be put is put again next time', () => {
    let asked = 0;
    return onAndroid(
      34,
      async () => {
        asked += 1;
        if (asked === 1) throw new Error('no activity');
        return 'granted';
      },
      async (controls, request) => {
        // An error counts as not granted for this call only. Unlike 'denied' it is not remembered,
        // so the second call asks again and hears 'granted'.
        await expect(controls.requestPermission()).resolves.toBe(false);
        await expect(controls.requestPermission()).resolves.toBe(true);
        expect(request).toHaveBeenCalledTimes(2);
      },
    );
  });
});
