import type { SkipUnit } from '@/speech/skips';
import type { TTSState } from '@/speech/types';
import { quietLogs } from '@/test-utils/logs';
import type { ScriptedSynthesizer } from '@/test-utils/scriptedSynthesizer';

import { skip, updateTTS } from './speechActions';
import { htmlToIdSentences, onSentenceDone, setTTS, toQueue, ttsStore } from './tts';

jest.mock('@/platform/speech', () =>
  jest
    .requireActual<typeof import('@/test-utils/scriptedSpeech')>('@/test-utils/scriptedSpeech')
    .scriptedSpeechModule(),
);

const { synthesizer } = jest.requireMock<{ synthesizer: ScriptedSynthesizer }>('@/platform/speech');

beforeEach(() => {
  jest.useFakeTimers();
  quietLogs(['info']);
});
afterEach(async () => {
  await updateTTS('stop');
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Two paragraphs, of two leaves and one, read aloud from the first. */
function speakChapter(): TTSState {
  const { sentences } = htmlToIdSentences('<p>First one. Second one.</p><p>Third one.</p>');
  const record: TTSState = { state: 'speak', sentences, ttsQueue: toQueue(sentences), index: 0 };
  ttsStore.getState().setTTS(record);
  void setTTS({ tts: record, setTTS: ttsStore.getState().setTTS });
  return record;
}

describe('skip', () => {
  test.each<SkipUnit>(['sentence', 'paragraph'])(
    'quick taps on the next %s past the last one tell the chapter’s end once',
    async (unit) => {
      speakChapter();
      await jest.advanceTimersByTimeAsync(100);
      const ends: number[] = [];
      const unsubscribe = onSentenceDone((tts) => {
        if (tts.index === tts.ttsQueue.length) ends.push(tts.index);
      });
      for (let tap = 0; tap < 5; tap++) await skip(unit, 1);
      await jest.advanceTimersByTimeAsync(5_000);
      unsubscribe();
      expect(ends).toEqual([3]);
      expect(ttsStore.getState().tts).toMatchObject({ state: 'speak', index: 3 });
    },
  );

  test('back a sentence from the chapter’s end speaks its last one again', async () => {
    const record = speakChapter();
    await jest.advanceTimersByTimeAsync(5_000);
    expect(ttsStore.getState().tts.index).toBe(3);
    await skip('sentence', -1);
    await jest.advanceTimersByTimeAsync(5_000);
    expect(synthesizer.spoken().slice(-2)).toEqual([record.ttsQueue[2].text, record.ttsQueue[2].text]);
  });
});
