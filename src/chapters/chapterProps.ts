/*
 * Turns the chapter route's text parameter into a typed record or an error. `isChapterProps`
 * judges the parsed value, and one field of the wrong type refuses the whole record.
 */
import { isRecord } from '@/lib/isRecord';
import { parseCheckedParam, type ParsedParam } from '@/routing/routeParams';
import { isBook } from '@/selectors/isBook';
import { isRepository } from '@/selectors/isRepository';
import type { SpeechState } from '@/speech/types';

import type { ChapterProps } from './types';

/**
 * `satisfies` proves that each entry is a speech state, not that the list is complete: a state
 * added to the type must be added here too, or records carrying it are refused.
 */
const SPEECH_STATES: readonly unknown[] = ['unknown', 'speak', 'pause', 'stop'] satisfies SpeechState[];
const FLAGS = ['focusedMode', 'enableNextPrev', 'continueReading', 'fromPrevious'] as const;

function isChapterProps(value: unknown): value is ChapterProps {
  if (!isRecord(value)) return false;
  const { id, content, repo, speachState, data } = value;
  // The id, content and repository are required. The others may be absent but not null.
  return (
    typeof id === 'string' &&
    isBook(content) &&
    isRepository(repo) &&
    FLAGS.every((flag) => value[flag] === undefined || typeof value[flag] === 'boolean') &&
    (speachState === undefined || SPEECH_STATES.includes(speachState)) &&
    (data === undefined || typeof data === 'string')
  );
}

/** The chapter screen's `props` parameter, accepted only when every field it has is of its type. */
export function parseChapterProps(text: string | string[] | undefined): ParsedParam<ChapterProps> {
  return parseCheckedParam('props', text, isChapterProps, 'a chapter');
}
