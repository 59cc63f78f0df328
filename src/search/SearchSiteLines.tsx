/*
 * Draws the lines around a site's books: the heading above them and the status below. Both take
 * the whole `SiteResults` and are memoised on it, so a change shows only if the site's object is
 * replaced, not altered in place. The status picks the first case that fits, and its last case
 * leads back to the store through `loadMoreResults`.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text, useTheme } from 'react-native-paper';

import { loadMoreResults } from './searchAllStore';
import type { SiteResults } from './searchResults';

/** A site's heading over its results, with a small spinner while it is still searching. */
export const SearchSiteHeading = memo(function SearchSiteHeading({ site }: { site: SiteResults }) {
  const theme = useTheme();
  return (
    <View style={[styles.heading, { borderTopColor: theme.colors.outlineVariant }]}>
      <Text variant="titleSmall" accessibilityRole="header" numberOfLines={1} style={styles.name}>
        {site.repo.name}
      </Text>
      {site.state === 'found' && site.books.length > 0 ? (
        <Text variant="labelMedium" style={{ color: theme.colors.onSurfaceVariant }}>
          {site.books.length}
        </Text>
      ) : null}
    </View>
  );
});

/** What a site says besides its books: still searching, why it failed, nothing found, or a next page. */
export const SearchSiteStatus = memo(function SearchSiteStatus({ site }: { site: SiteResults }) {
  const theme = useTheme();
  const quiet = { color: theme.colors.onSurfaceVariant };
  // Tested first because a site loading its next page is still in state `found` and would
  // otherwise reach the button below. The button is thus gone while a page is on its way.
  if (site.state === 'searching' || site.more === 'loading') {
    return (
      <View style={styles.status}>
        <ActivityIndicator size="small" accessibilityLabel={`Searching ${site.repo.name}`} />
        <Text variant="bodyMedium" style={quiet}>
          Searching…
        </Text>
      </View>
    );
  }
  if (site.state === 'failed') {
    return (
      <Text variant="bodyMedium" style={[styles.line, { color: theme.colors.error }]}>
        Search failed: {site.reason}
      </Text>
    );
  }
  if (site.state === 'unsearchable') {
    return (
      <Text variant="bodyMedium" style={[styles.line, quiet]}>
        No search on this site
      </Text>
    );
  }
  // Comes before the button, so a site that answered with no books offers no next page.
  if (site.books.length === 0) {
    return (
      <Text variant="bodyMedium" style={[styles.line, quiet]}>
        No results
      </Text>
    );
  }
  // `more` being `failed` concerns only the next page: the site stays `found` and keeps its books.
  // The button remains beside the message, so pressing it asks for that page again.
  return (
    <View style={styles.status}>
      {site.more === 'failed' ? (
        <Text variant="bodyMedium" style={{ color: theme.colors.error }}>
          The next page failed.
        </Text>
      ) : null}
      <Button
        mode="text"
        icon="chevron-down"
        onPress={() => void loadMoreResults(site.key)}
        accessibilityLabel={`More results from ${site.repo.name}`}
      >
        More results
      </Button>
    </View>
  );
});

const styles = StyleSheet.create({
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 4,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  name: { flex: 1 },
  status: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 8 },
  line: { paddingHorizontal: 16, paddingVertical: 8 },
});
