import { useFocusEffect } from 'expo-router';
import { useCallback, useRef } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useBottomIndexStore } from './bottomIndexStore';
import { MyBottom } from './MyBottom';

const icon = require('../../assets/images/icon.png');

export default function Index() {
  const theme = useTheme();
  // Coming back from a book or a chapter shows the selected tab again.
  const focusedBefore = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (focusedBefore.current) useBottomIndexStore.getState().homeShownAgain();
      focusedBefore.current = true;
    }, []),
  );
  return (
    // The header pads itself below the status bar and the bottom navigation above the
    // gesture area, so only the sides are left to the safe area here.
    <SafeAreaView
      edges={['left', 'right']}
      style={[styles.fill, { backgroundColor: theme.colors.background }]}
    >
      <Appbar.Header>
        <View style={styles.brand}>
          <Image source={icon} style={styles.icon} accessibilityIgnoresInvertColors />
          <Appbar.Content title="Taleweave" style={styles.title} />
        </View>
      </Appbar.Header>
      <View style={styles.fill}>
        <MyBottom />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  brand: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingLeft: 12 },
  icon: { width: 32, height: 32 },
  title: { marginLeft: 12 },
});
