/*
 * Finds a chapter from typed text and lets the user open it or mark everything up to it as read.
 * The text goes through a deferred copy into `chapterMatches`, whose result fills the list and
 * also answers the keyboard's submit key. Titles are searched only for a repository with a chapter
 * list; otherwise the text is taken as a number alone. The dialog changes no records itself: both
 * actions go to the parent through callbacks.
 */
import { useDeferredValue, useMemo, useState } from 'react';
import { FlatList, StyleSheet } from 'react-native';
import { Button, Dialog, IconButton, List, Portal, TextInput } from 'react-native-paper';

import { chaptersOf } from '@/library/chapterList';
import { chapterNameOf } from '@/selectors/scrapeChapterList';
import type { Book, Repository } from '@/selectors/types';

/** The most matches of a title search listed; typing more narrows them. */
const MOST_MATCHES = 30;

/**
 * `number` counts from 1 and serves as the list key, so no two matches may share it.
 */
interface Match {
  number: number;
  name: string;
}

/**
 * The chapters a text names: the chapter of that number, when the book has it, and
 * where the index gives titles, those holding the text, case aside.
 */
export function chapterMatches(
  text: string,
  latest: number,
  titles: readonly { title: string }[] | undefined,
): Match[] {
  const query = text.trim();
  if (query === '') return [];
  const matches: Match[] = [];
  // Only plain digits ask for a number. For text such as "2a" NaN fails both comparisons below and
  // equals no chapter, which leaves the title search alone. "0" passes as digits but is dropped by
  // the lower bound.
  const asked = /^\d+$/.test(query) ? Number(query) : Number.NaN;
  // Chapters count from 1 and titles from 0, so chapter 2 takes titles[1]. Without a title the
  // name is made from the number, as in "Chapter 40".
  const name = (number: number) => chapterNameOf(titles?.[number - 1]?.title, String(number));
  if (asked >= 1 && asked <= latest) matches.push({ number: asked, name: name(asked) });
  if (titles) {
    const lower = query.toLowerCase();
    // The shorter of the two lengths ends the search: with five titles and a latest chapter of 2,
    // only the first two are looked at. The limit counts the number match too, so that one plus 29
    // titles fill the list.
    for (let index = 0; index < Math.min(titles.length, latest) && matches.length < MOST_MATCHES; index++) {
      // The chapter asked for by number is already first in the list; without this check a title
      // such as "Chapter 2" would list it again under the same key.
      if (index + 1 !== asked && titles[index].title.toLowerCase().includes(lower))
        matches.push({ number: index + 1, name: name(index + 1) });
    }
  }
  return matches;
}

interface Props {
  repo: Repository;
  book: Book;
  latest: number;
  onDismiss: () => void;
  /**
   * Takes the id as text, while `onMarkRead` takes the number of the last chapter to mark.
   */
  onOpen: (chapterId: string) => void;
  onMarkRead: (upTo: number) => void;
}

/** "Go to chapter": a chapter found by its number or its title, opened, or marked read with all before it. */
export function JumpDialog({ repo, book, latest, onDismiss, onOpen, onMarkRead }: Props) {
  const [text, setText] = useState('');
  // The field redraws with each key at once, and the list may follow a moment later, so a long
  // search does not hold up typing.
  const query = useDeferredValue(text);
  const titles = repo.chapterList ? chaptersOf(repo, book) : undefined;
  // The submit key opens the first of these, which is the chapter of the typed number when there
  // is one. With no match it does nothing.
  const matches = useMemo(() => chapterMatches(query, latest, titles), [query, latest, titles]);
  const label = titles ? 'Chapter number or title' : `Chapter number (1 to ${latest})`;
  return (
    <Portal>
      <Dialog visible onDismiss={onDismiss} style={styles.dialog}>
        <Dialog.Title>Go to chapter</Dialog.Title>
        <Dialog.Content>
          <TextInput
            mode="outlined"
            autoFocus
            label={label}
            accessibilityLabel={label}
            value={text}
            onChangeText={setText}
            keyboardType={titles ? 'default' : 'number-pad'}
            onSubmitEditing={() => matches[0] && onOpen(String(matches[0].number))}
          />
          <FlatList
            style={styles.list}
            data={matches}
            keyExtractor={(match) => String(match.number)}
            keyboardShouldPersistTaps="handled"
            renderItem={({ item }) => (
              <List.Item
                title={item.name}
                onPress={() => onOpen(String(item.number))}
                accessibilityRole="button"
                accessibilityLabel={`Open ${item.name}`}
                right={() => (
                  <IconButton
                    icon="check-all"
                    onPress={() => onMarkRead(item.number)}
                    accessibilityLabel={`Mark chapters 1 to ${item.number} read`}
                  />
                )}
              />
            )}
          />
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onDismiss}>Close</Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { maxHeight: '85%' },
  list: { maxHeight: 280, marginTop: 8 },
});
