import { useEffect } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { BackupSection } from '@/backup/BackupSection';
import type { HomeTabProps } from '@/components/types';
import { UpdatesSection } from '@/updates/UpdatesSection';
import { getUserPreference, userPrefStore } from '@/userpref/userpref';

import { DownloadsSection } from './DownloadsSection';
import { IndexLocationSection } from './IndexLocationSection';
import { ThemeSelectionAccordion } from './ThemeSelectionAccordion';

export function Settings({ shownAgain = 0 }: HomeTabProps) {
  const userPref = userPrefStore((state) => state.userPref);
  const setUserPref = userPrefStore((state) => state.setUserPref);
  const setTheme = userPrefStore((state) => state.setTheme);

  useEffect(() => {
    void getUserPreference().then(setUserPref);
  }, [setUserPref]);

  return (
    // The content fills at least the screen, so the confirmation stays at its foot.
    <ScrollView
      style={styles.fill}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      {userPref ? (
        <>
          <ThemeSelectionAccordion userPref={userPref} setTheme={setTheme} />
          <IndexLocationSection />
          <UpdatesSection />
          <DownloadsSection shownAgain={shownAgain} />
          <BackupSection />
        </>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1 },
});
