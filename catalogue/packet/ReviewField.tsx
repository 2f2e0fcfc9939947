import { StyleSheet, View } from 'react-native';
import { Text, TextInput } from '../../ui/text';
import { useStyles, useTheme } from '../../ui/theme';
import { FromPacket } from './FromPacket';

export interface ReviewFieldProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  /** The field still holds what the packet said. */
  tagged: boolean;
  numeric?: boolean;
  placeholder?: string;
}

export function ReviewField({ label, value, onChange, tagged, numeric, placeholder }: ReviewFieldProps) {
  const c = useTheme();
  const s = useStyles();
  return (
    <View style={styles.field}>
      <View style={styles.labelRow}>
        <Text style={[s.label, styles.label]}>{label}</Text>
        {tagged ? <FromPacket /> : null}
      </View>
      <TextInput
        accessibilityLabel={label}
        value={value}
        onChangeText={onChange}
        autoCorrect={false}
        keyboardType={numeric ? 'decimal-pad' : 'default'}
        placeholder={placeholder ?? 'Not found on the packet'}
        placeholderTextColor={c.muted}
        style={[s.input, styles.input]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // Side by side, a label whose marker wraps makes its field taller: the
  // inputs still line up along the bottom of the row.
  field: { flex: 1, gap: 4, justifyContent: 'space-between' },
  labelRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 },
  label: { marginBottom: 0 },
  input: { minHeight: 48, flex: 0 },
});
