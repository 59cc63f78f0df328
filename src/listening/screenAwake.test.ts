/*
 * Drives the real speech and preference stores by hand and checks which calls reach a fake screen
 * facility, so no synthesizer is needed. Store subscribers run inside setState, so the calls can
 * be read right after a change. Both stores outlive a test, so each test ends its follower, which
 * would otherwise go on reacting to later ones.
 */
import type { KeepAwake } from '@/platform/keepAwake.types';
import type { SpeechState } from '@/speech/types';
import { quietLogs } from '@/test-utils/logs';
import { fullPreferences } from '@/test-utils/preferences';
import { userPrefStore } from '@/userpref/userpref';

import { keepScreenAwakeWhileSpeaking } from './screenAwake';
import { ttsStore } from './tts';

function fakeKeepAwake() {
  // One list for both functions, so that the order of holds and releases shows.
  const calls: string[] = [];
  const facility: KeepAwake = {
    hold: jest.fn(async () => void calls.push('hold')),
    release: jest.fn(async () => void calls.push('release')),
  };
  return { facility, calls };
}

/**
 * With two leaves, indexes 0 and 1 are sentences and 2 is past the end.
 */
const QUEUE = [
  { id: 'a', text: 'One.', html: 'One.' },
  { id: 'b', text: 'Two.', html: 'Two.' },
];
/** The speech record in `state`, at leaf `index` of a chapter of two. */
const speech = (state: SpeechState, index = 0) =>
  ttsStore.setState({ tts: { ...ttsStore.getState().tts, state, ttsQueue: QUEUE, index } });
const keepOn = (keepAwake: boolean) => userPrefStore.getState().setListening({ keepAwake });

beforeEach(() => {
  userPrefStore.setState({ userPref: fullPreferences() });
  speech('unknown');
});

describe('keeping the screen on while reading aloud', () => {
  test('held while speaking, released as speech pauses or stops, once per change', () => {
    const { facility, calls } = fakeKeepAwake();
    const end = keepScreenAwakeWhileSpeaking(facility);
    expect(calls).toEqual([]);
    // Seven states make five calls: the second 'speak' changes nothing, and 'unknown' follows a
    // 'stop' that has already released.
    for (const state of ['speak', 'speak', 'pause', 'speak', 'stop', 'unknown', 'speak'] as const)
      speech(state);
    expect(calls).toEqual(['hold', 'release', 'hold', 'release', 'hold']);
    end();
    expect(calls.at(-1)).toBe('release');
  });

  test('a chapter read to its end that moves on to nothing lets the screen sleep', () => {
    const { facility, calls } = fakeKeepAwake();
    const end = keepScreenAwakeWhileSpeaking(facility);
    speech('speak', 1);
    // The state is still 'speak', but 2 < 2 fails, so the screen is released.
    speech('speak', 2);
    expect(calls).toEqual(['hold', 'release']);
    end();
  });

  test('the switch lets the screen sleep while speaking, and turned back on keeps it on', () => {
    const { facility, calls } = fakeKeepAwake();
    keepOn(false);
    const end = keepScreenAwakeWhileSpeaking(facility);
    speech('speak');
    expect(calls).toEqual([]);
    // The preference store alone triggers this hold; speech has not changed since.
    keepOn(true);
    expect(calls).toEqual(['hold']);
    keepOn(false);
    expect(calls).toEqual(['hold', 'release']);
    end();
    // Already released, so ending adds no second release.
    expect(calls).toEqual(['hold', 'release']);
  });

  test('a record stored before the setting existed keeps the screen on', () => {
    const { facility, calls } = fakeKeepAwake();
    const { listening: _none, ...older } = userPrefStore.getState().userPref!;
    userPrefStore.setState({ userPref: older as never });
    const end = keepScreenAwakeWhileSpeaking(facility);
    speech('speak');
    expect(calls).toEqual(['hold']);
    end();
  });

  test('a phone that refuses is logged, and speech goes on', async () => {
    const { warn } = quietLogs(['warn']);
    const end = keepScreenAwakeWhileSpeaking({
      // The hold counts as made before its promise settles, so end() still calls release after
      // this refusal.
      hold: () => Promise.reject(new Error('no window')),
      release: () => Promise.resolve(),
    });
    speech('speak');
    // The rejection is handled in a microtask, which must run before the log is checked.
    await Promise.resolve();
    await Promise.resolve();
    expect(warn).toHaveBeenCalledWith('Keeping the screen on failed', expect.any(Error));
    expect(ttsStore.getState().tts.state).toBe('speak');
    end();
    warn.mockRestore();
  });
});
