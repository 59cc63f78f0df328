/*
 * Parses the named route parameters in the order given and prints each one as indented JSON under
 * the title. The first name that fails to parse replaces the whole screen with its error, so a
 * partial list is not shown.
 */
import { ScrollView, StyleSheet } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { RouteParamError } from '@/routing/RouteParamError';
import { parseRouteParam } from '@/routing/routeParams';

interface Props {
  title: string;
  params: Record<string, string | string[] | undefined>;
  /**
   * Sets the display order and supplies the React keys, so a name should appear once.
   */
  names: string[];
}

/** Shows a route's parsed parameters until the route's own screen exists. */
export function ParamPreview({ title, params, names }: Props) {
  const theme = useTheme();
  const values: [string, unknown][] = [];
  for (const name of names) {
    const param = parseRouteParam(name, params[name]);
    // Leaving from inside the loop is allowed because no hook is called below it.
    if (!param.ok) return <RouteParamError message={param.error} />;
    values.push([name, param.value]);
  }
  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      <ScrollView contentContainerStyle={styles.body}>
        <Text variant="titleLarge">{title}</Text>
        {values.map(([name, value]) => (
          <Text key={name} selectable>
            {`${name}: ${JSON.stringify(value, null, 2)}`}
          </Text>
        ))}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { padding: 16, gap: 12 },
});
