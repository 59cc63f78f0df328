import { Image } from 'expo-image';
import { memo } from 'react';
import { PixelRatio, StyleSheet, Text as NativeText } from 'react-native';
import { Avatar, List } from 'react-native-paper';

import { placeholderImageUrl } from '@/config/buildSettings';
import { openScreen } from '@/routing/navigate';
import type { Repository } from '@/selectors/types';

import { markMatches, sameMarks } from './markMatches';

const PICTURE_SIZE = 48;
// Paper's list item: padding above and below, and a margin around its row.
const ROW_PADDING = 8;
const ROW_MARGIN = 6;
// The title's and the description's line heights in Paper's list item: one line each.
const TEXT_LINES_HEIGHT = 24 + 20;

/** A row's height: fixed, so the list places rows without measuring them; the text grows with the font scale. */
export function repositoryRowHeight(fontScale = PixelRatio.getFontScale()): number {
  return 2 * (ROW_PADDING + ROW_MARGIN) + Math.max(PICTURE_SIZE, Math.ceil(TEXT_LINES_HEIGHT * fontScale));
}

/** The first letter of a name, as a person reads it: a whole character, not half of a surrogate pair. */
function initial(name: string): string {
  const [first = '?'] = name.trim();
  return first.toLocaleUpperCase();
}

interface RowProps {
  repo: Repository;
  /** The text the list is filtered by, marked in the name. */
  typed: string;
}

function RepositoryRowView({ repo, typed }: RowProps) {
  const picture = placeholderImageUrl(repo.idName);
  return (
    <List.Item
      title={<MarkedName name={repo.name} typed={typed} />}
      description={repo.repoUrl}
      descriptionNumberOfLines={1}
      style={{ height: repositoryRowHeight() }}
      left={(props) =>
        picture ? (
          <Image
            source={{ uri: picture }}
            style={[props.style, styles.picture]}
            accessibilityIgnoresInvertColors
          />
        ) : (
          // Drawn here, not requested: a build without a picture host, or a seed no URL can hold.
          <Avatar.Text label={initial(repo.name)} size={PICTURE_SIZE} style={props.style} />
        )
      }
      onPress={() => openScreen({ pathname: '/repos', params: { repo: JSON.stringify(repo) } })}
    />
  );
}

// Every keystroke hands every row the new text; a row whose name is marked the same
// (a change of letter case, or spaces that mark nothing) is not drawn again.
function sameRow(before: RowProps, after: RowProps): boolean {
  return (
    before.repo === after.repo &&
    (before.typed === after.typed || sameMarks(after.repo.name, before.typed, after.typed))
  );
}

/** One repository of the Search tab. */
export const RepositoryRow = memo(RepositoryRowView, sameRow);

function MarkedName({ name, typed }: { name: string; typed: string }) {
  return markMatches(name, typed).map((piece, index) =>
    piece.marked ? (
      <NativeText key={index} style={styles.mark}>
        {piece.text}
      </NativeText>
    ) : (
      piece.text
    ),
  );
}

const styles = StyleSheet.create({
  picture: { width: PICTURE_SIZE, height: PICTURE_SIZE },
  // Dark text keeps a mark readable on yellow under the dark theme as well.
  mark: { backgroundColor: 'yellow', color: 'black' },
});
