import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';
import { Text, TextInput, type TextInputProps } from '../text';
import { useStyles, useTheme } from '../theme';

export interface FieldProps extends Omit<TextInputProps, 'style'> {
  label: string;
  /** A sentence saying what is wrong; the empty text shows nothing. */
  error?: string;
  /** Drawn beside the input, such as a scan button. */
  right?: ReactNode;
  /** Applies to the input box. */
  style?: StyleProp<TextStyle>;
}

export function Field({ label, error, right, style, accessibilityLabel, ...input }: FieldProps) {
  const c = useTheme();
  const s = useStyles();
  const hasError = !!error;
  return (
    <View>
      <Text style={s.label}>{label}</Text>
      <View style={styles.row}>
        <TextInput
          {...input}
          accessibilityLabel={accessibilityLabel ?? label}
          placeholderTextColor={c.muted}
          style={[s.input, style, hasError ? { borderColor: c.danger } : null]}
        />
        {right}
      </View>
      {hasError ? <Text style={s.error}>{error}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({ row: { flexDirection: 'row', alignItems: 'center', gap: 8 } });
