import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { getUserPreference, userPrefStore } from '@/userpref/userpref';

import { ThemeSelectionAccordion } from './ThemeSelectionAccordion';

export function Settings() {
  const userPref = userPrefStore((state) => state.userPref);
  const setUserPref = userPrefStore((state) => state.setUserPref);

  useEffect(() => {
    void getUserPreference().then(setUserPref);
  }, [setUserPref]);

  return (
    <View style={styles.fill}>
      {userPref ? <ThemeSelectionAccordion userPref={userPref} setUserPref={setUserPref} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
