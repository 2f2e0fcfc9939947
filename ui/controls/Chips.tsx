import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from '../text';
import { useStyles, useTheme } from '../theme';

export interface ChipOption<V extends string | number = string | number> {
  label: string;
  value: V;
}

export interface ChipsProps<V extends string | number> {
  options: readonly ChipOption<V>[];
  /** The chosen value; one that no option carries leaves every chip unselected. */
  value: V | null | undefined;
  onChange: (value: V) => void;
  /** Laid on every chip, for a row whose chips share out its width. */
  chipStyle?: StyleProp<ViewStyle>;
}

/** Single choice. No tap guard: choosing twice is harmless, and a press on the chosen chip still reports. */
export function Chips<V extends string | number>({ options, value, onChange, chipStyle }: ChipsProps<V>) {
  const c = useTheme();
  const s = useStyles();
  return (
    <View style={styles.row}>
      {options.map((option) => {
        // Exact equality: the number 1 and the text "1" are different chips.
        const selected = option.value === value;
        return (
          <Pressable
            key={String(option.value)}
            accessibilityRole="button"
            accessibilityState={{ selected }}
            onPress={() => onChange(option.value)}
            android_ripple={{ color: c.ripple }}
            style={[s.chip, chipStyle, selected ? { backgroundColor: c.primary } : null]}>
            <Text style={[s.chipText, selected ? { color: c.primaryText } : null]}>{option.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({ row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 } });
