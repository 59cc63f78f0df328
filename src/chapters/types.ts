import type { Book, Repository } from '@/selectors/types';
import type { Sentence } from '@/sentences/types';
import type { SpeechState } from '@/speech/types';

/** A sentence group the chapter list reports as fully on screen, with its place in the list. */
export interface ViewableGroup {
  item: Sentence;
  index: number;
}

/** The record that opens the chapter screen, carried as JSON in the route. */
export interface ChapterProps {
  id: string;
  content: Book;
  repo: Repository;
  focusedMode?: boolean;
  enableNextPrev?: boolean;
  speachState?: SpeechState;
  continueReading?: boolean;
  fromPrevious?: boolean;
  data?: string;
}
