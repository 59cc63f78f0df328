import { StyleSheet, View } from 'react-native';
import { Checkbox, Text, TouchableRipple } from 'react-native-paper';

interface Props {
  label: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
}

/**
 * A checkbox with its label, pressed as one. The toolkit's own item tells its state
 * only through the accessibility state, which the browser build does not read; the
 * ARIA state reaches both.
 */
export function CheckboxRow({ label, checked, onChange }: Props) {
  return (
    <TouchableRipple
      role="checkbox"
      aria-label={label}
      aria-checked={checked}
      accessibilityState={{ checked }}
      onPress={() => onChange(!checked)}
      style={styles.row}
    >
      <View style={styles.inner} pointerEvents="none">
        <Checkbox.Android status={checked ? 'checked' : 'unchecked'} />
        <Text variant="bodyMedium" style={styles.label}>
          {label}
        </Text>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  row: { marginTop: 4, marginHorizontal: -8, borderRadius: 4 },
  inner: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingVertical: 2 },
  label: { flexShrink: 1 },
});
