/*
 * Runs the browser's media controls against a fake session placed on `navigator`. The tests call
 * `show`, `hide` and `onAction`, then read what arrived in the fake: its metadata, its playback
 * state and the map of registered handlers. The controls under test are one shared object, so the
 * teardown hides them and removes the session before the next test. The last test installs no fake
 * and depends on that removal.
 */
import { mediaControls } from './mediaControls';
import { MEDIA_ACTIONS, type MediaAction } from './mediaControls.types';

/** A browser's media session; `unsupported` names the actions it throws for, as Safari does. */
function fakeMediaSession(unsupported: readonly string[] = []) {
  const handlers = new Map<string, () => void>();
  const session = {
    metadata: null as MediaMetadataInit | null,
    playbackState: 'none' as MediaSessionPlaybackState,
    setActionHandler(action: string, handler: (() => void) | null) {
      // Thrown before the map is touched, and for a null handler too, so `hide` meets the same
      // error as `show`.
      if (unsupported.includes(action)) throw new TypeError(`${action} is not a valid action`);
      if (handler) handlers.set(action, handler);
      else handlers.delete(action);
    },
  };
  // `configurable` lets the teardown delete the property and the next test define it again.
  Object.defineProperty(navigator, 'mediaSession', { value: session, configurable: true });
  return { session, handlers };
}

// jsdom has neither the session nor its metadata record.
class FakeMediaMetadata {
  constructor(init: MediaMetadataInit) {
    Object.assign(this, init);
  }
}
Object.defineProperty(globalThis, 'MediaMetadata', { value: FakeMediaMetadata, configurable: true });

/**
 * A mutable copy, since the constant is a readonly tuple.
 */
const allActions: MediaAction[] = [...MEDIA_ACTIONS];

afterEach(async () => {
  // Hiding comes first: with the property already gone, `hide` would find no session and return at
  // once.
  await mediaControls.hide();
  Reflect.deleteProperty(navigator, 'mediaSession');
});

describe('media controls in the browser', () => {
  test('show sets the metadata, the state and every handler; hide clears them', async () => {
    const { session, handlers } = fakeMediaSession();
    await mediaControls.show({
      title: 'The Tower',
      chapter: 'Chapter 1: Stairs',
      artwork: 'https://covers.example/tower.jpg',
      playing: true,
    });
    expect({ ...session.metadata }).toEqual({
      title: 'Chapter 1: Stairs',
      artist: 'The Tower',
      album: 'The Tower',
      artwork: [{ src: 'https://covers.example/tower.jpg' }],
    });
    expect(session.playbackState).toBe('playing');
    expect([...handlers.keys()].sort()).toEqual([...allActions].sort());

    // A second `show` with no `hide` between them updates in place. Leaving out the artwork gives
    // an empty list, so the first cover does not linger.
    await mediaControls.show({ title: 'The Tower', chapter: 'Chapter 2: Roof', playing: false });
    expect(session.metadata).toMatchObject({ title: 'Chapter 2: Roof', artwork: [] });
    expect(session.playbackState).toBe('paused');

    await mediaControls.hide();
    expect(session.metadata).toBeNull();
    expect(session.playbackState).toBe('none');
    expect(handlers.size).toBe(0);
  });

  test('each handler reaches the latest receiver with its own action', async () => {
    const { handlers } = fakeMediaSession();
    const first: MediaAction[] = [];
    const heard: MediaAction[] = [];
    mediaControls.onAction((action) => first.push(action));
    await mediaControls.show({ title: 'The Tower', chapter: 'Chapter 1', playing: true });
    // Replaced after `show` has registered the handlers: they must look the receiver up when
    // pressed, or `first` would hear the actions.
    mediaControls.onAction((action) => heard.push(action));
    // A missing handler is skipped here without an error, but its action would then be absent from
    // `heard` and fail the comparison.
    for (const action of allActions) handlers.get(action)?.();
    expect(first).toEqual([]);
    expect(heard).toEqual(allActions);
  });

  test('actions a browser does not support leave the others working', async () => {
    const { handlers } = fakeMediaSession(['stop', 'seekforward', 'seekbackward']);
    await expect(
      mediaControls.show({ title: 'The Tower', chapter: 'Chapter 1', playing: true }),
    ).resolves.toBeUndefined();
    // Seven actions less the three refused leave four.
    expect([...handlers.keys()].sort()).toEqual(['nexttrack', 'pause', 'play', 'previoustrack']);
    await expect(mediaControls.hide()).resolves.toBeUndefined();
    expect(handlers.size).toBe(0);
  });

  test('a browser without a media session has no controls and needs no permission', async () => {
    // Guards the premise: a session left by an earlier test would make the rest prove nothing.
    expect('mediaSession' in navigator).toBe(false);
    await expect(
      mediaControls.show({ title: 'The Tower', chapter: 'Chapter 1', playing: true }),
    ).resolves.toBeUndefined();
    await expect(mediaControls.hide()).resolves.toBeUndefined();
    await expect(mediaControls.requestPermission()).resolves.toBe(true);
  });
});
