import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text, useTheme } from 'react-native-paper';

import type { BookListPaging } from './bookListStore';

interface Props {
  paging: BookListPaging | null;
  onRetry: () => void;
  /** The empty space kept below the last card. */
  space: number;
}

/** Below a list read a page at a time: the next page loading, its failure with "Retry", or the end. */
export function PagingFooter({ paging, onRetry, space }: Props) {
  const theme = useTheme();
  const state = paging?.state;
  return (
    <View style={[styles.footer, { minHeight: space }]}>
      {state === 'loading' ? <ActivityIndicator accessibilityLabel="Loading more books" /> : null}
      {state === 'failed' ? (
        <>
          <Text variant="bodyMedium" style={{ color: theme.colors.error }}>
            The next page could not be loaded.
          </Text>
          <Button mode="contained-tonal" onPress={onRetry}>
            Retry
          </Button>
        </>
      ) : null}
      {state === 'end' && paging && paging.page > 1 ? (
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          No more books
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { alignItems: 'center', justifyContent: 'flex-start', gap: 8, paddingTop: 16 },
});
