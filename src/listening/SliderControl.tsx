import Slider from '@react-native-community/slider';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text, type MD3Theme } from 'react-native-paper';

import { sliderValueText, steppedValue } from './speechSettings';

interface Props {
  label: string;
  value: number;
  onValueChange: (value: number) => void;
  min: number;
  max: number;
  step: number;
  colors: MD3Theme['colors'];
  defaultValue: number;
  /** The value as shown; by default times ten, whole. */
  valueText?: (value: number) => string;
}

/** One speech setting: its label and value, a slider, a reset while it differs from its default, minus and plus. */
export function SliderControl({
  label,
  value,
  onValueChange,
  min,
  max,
  step,
  colors,
  defaultValue,
  valueText = sliderValueText,
}: Props) {
  const range = { min, max, step };
  return (
    <View style={styles.row}>
      <Text style={[styles.label, { color: colors.onSurfaceVariant }]}>{label}</Text>
      <Text style={[styles.value, { color: colors.onSurfaceVariant }]} accessibilityLabel={`${label} value`}>
        {valueText(value)}
      </Text>
      <Slider
        style={styles.slider}
        minimumValue={min}
        maximumValue={max}
        step={step}
        value={value}
        onValueChange={onValueChange}
        thumbTintColor={colors.primary}
        maximumTrackTintColor={colors.primary}
        minimumTrackTintColor={colors.secondary}
        accessibilityLabel={label}
      />
      {value !== defaultValue ? (
        <IconButton
          icon="refresh"
          size={16}
          onPress={() => onValueChange(defaultValue)}
          accessibilityLabel={`Reset ${label}`}
        />
      ) : (
        <View style={styles.noReset} />
      )}
      <IconButton
        icon="minus"
        size={16}
        onPress={() => onValueChange(steppedValue(value, -1, range))}
        accessibilityLabel={`Lower ${label}`}
      />
      <IconButton
        icon="plus"
        size={16}
        onPress={() => onValueChange(steppedValue(value, 1, range))}
        accessibilityLabel={`Raise ${label}`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 5 },
  // One width for every label, so the three sliders line up.
  label: { fontSize: 10, width: 40, marginRight: 10 },
  value: { fontSize: 15, minWidth: 32, textAlign: 'right' },
  slider: { flex: 1, height: 32 },
  // As wide as the reset button it stands in for, so the row does not shift.
  noReset: { marginHorizontal: 10, width: 20 },
});
