import { StyleSheet, View } from 'react-native';
import { Appbar, Button, Text, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { goBack } from './goBack';
import { goHome } from './goHome';

/** A whole screen that says why the page cannot be shown, with the ways back and home. */
export function ErrorScreen({ title, message }: { title: string; message: string }) {
  const theme = useTheme();
  return (
    // The header pads for the status bar itself.
    <SafeAreaView
      edges={['left', 'right', 'bottom']}
      style={[styles.fill, { backgroundColor: theme.colors.background }]}
    >
      <Appbar.Header>
        <Appbar.BackAction onPress={goBack} accessibilityLabel="Back" />
        <Appbar.Content title={title} />
      </Appbar.Header>
      <View style={styles.body}>
        <Text
          accessibilityRole="alert"
          variant="titleMedium"
          style={[styles.message, { color: theme.colors.error }]}
        >
          {message}
        </Text>
        <Button mode="contained" icon="home" onPress={goHome}>
          Go home
        </Button>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 24 },
  message: { textAlign: 'center' },
});
