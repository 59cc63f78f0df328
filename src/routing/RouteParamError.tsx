import { StyleSheet, View } from 'react-native';
import { Appbar, Text, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { goBack } from './goBack';

/** What a screen shows instead of itself when its route parameters cannot be read. */
export function RouteParamError({ message }: { message: string }) {
  const theme = useTheme();
  return (
    // The header pads for the status bar itself.
    <SafeAreaView
      edges={['left', 'right', 'bottom']}
      style={[styles.fill, { backgroundColor: theme.colors.background }]}
    >
      <Appbar.Header>
        <Appbar.BackAction onPress={goBack} accessibilityLabel="Back" />
        <Appbar.Content title="Cannot open this page" />
      </Appbar.Header>
      <View style={styles.body}>
        <Text accessibilityRole="alert" variant="titleMedium" style={{ color: theme.colors.error }}>
          {message}
        </Text>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
