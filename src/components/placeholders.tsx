/*
 * Builds the centred picture-and-text views shown in place of content. The exported functions
 * return elements from one shared layout and differ in picture, message and an optional button.
 * They use no hooks, so they can be called from a class's render or outside a component.
 */
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { Button, Text } from 'react-native-paper';

/**
 * Metro resolves these paths while bundling, so each must stay a literal string.
 */
const box = require('../../assets/images/box.png');
const inbox = require('../../assets/images/inbox.png');
const noComment = require('../../assets/images/no-comment.png');

export const DEFAULT_ERROR_MESSAGE = 'Something went wrong, try again?';

function Placeholder({
  picture,
  message,
  children,
}: {
  picture: ImageSourcePropType;
  message: string;
  children?: React.ReactNode;
}) {
  return (
    <View style={styles.fill}>
      <Image source={picture} style={styles.picture} resizeMode="contain" accessibilityIgnoresInvertColors />
      <Text variant="titleMedium" style={styles.message}>
        {message}
      </Text>
      {children}
    </View>
  );
}

export function emptyFavoritePlaceholder() {
  return (
    <Placeholder
      picture={box}
      message="Nothing found in favorites, try refreshing or adding something to the collection"
    />
  );
}

export function emptyPlaceholder(message: string) {
  return <Placeholder picture={inbox} message={message} />;
}

/**
 * The argument may be left out altogether. Only a null or undefined message falls back to the
 * default; an empty string is shown as it is.
 */
export function errorPlaceholder({ message, onRetry }: { message?: string; onRetry?: () => void } = {}) {
  return (
    <Placeholder picture={noComment} message={message ?? DEFAULT_ERROR_MESSAGE}>
      {onRetry ? (
        <Button mode="contained" onPress={onRetry} style={styles.retry}>
          Retry
        </Button>
      ) : null}
    </Placeholder>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16, gap: 12 },
  picture: { height: 130, width: '100%' },
  message: { fontSize: 16, textAlign: 'center' },
  retry: { marginTop: 4 },
});
