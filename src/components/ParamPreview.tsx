import { ScrollView, StyleSheet } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { parseRouteParam } from '@/routing/routeParams';

interface Props {
  title: string;
  params: Record<string, string | string[] | undefined>;
  names: string[];
}

/** Shows a route's parsed parameters until the route's own screen exists. */
export function ParamPreview({ title, params, names }: Props) {
  const theme = useTheme();
  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      <ScrollView contentContainerStyle={styles.body}>
        <Text variant="titleLarge">{title}</Text>
        {names.map((name) => {
          const parsed = parseRouteParam(name, params[name]);
          return parsed.ok ? (
            <Text key={name} selectable>
              {`${name}: ${JSON.stringify(parsed.value, null, 2)}`}
            </Text>
          ) : (
            <Text key={name} accessibilityRole="alert" style={{ color: theme.colors.error }}>
              {parsed.error}
            </Text>
          );
        })}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { padding: 16, gap: 12 },
});
