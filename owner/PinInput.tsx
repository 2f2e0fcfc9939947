// The masked 4-to-6-digit PIN field of the PIN dialog, the recovery prompt,
// the Security screen and first-run setup.
import { View } from 'react-native';
import { Text, TextInput } from '../ui/text';
import { useStyles } from '../ui/theme';
import { cleanPinDigits } from './pinTexts';

/**
 * The parent holds the digits: `onChange` hands it the cleaned text, not the raw typing, and the
 * field shows whatever comes back in `value`. The label is both the visible caption and the
 * accessibility name.
 */
export interface PinInputProps {
  label: string;
  value: string;
  onChange(digits: string): void;
  autoFocus?: boolean;
  onSubmit?: () => void;
  onFocus?: () => void;
}

export function PinInput({ label, value, onChange, autoFocus, onSubmit, onFocus }: PinInputProps) {
  const s = useStyles();
  // Large, widely spaced characters apply only once something is typed; an empty field uses size
  // 17 with normal spacing for the placeholder.
  const typed = value.length > 0;
  return (
    <View>
      <Text style={s.label}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        value={value}
        onChangeText={(text) => onChange(cleanPinDigits(text))}
        keyboardType="number-pad"
        secureTextEntry
        maxLength={6}
        placeholder="4 to 6 digits"
        autoFocus={autoFocus}
        onSubmitEditing={onSubmit}
        onFocus={onFocus}
        returnKeyType="done"
        style={[s.input, { textAlign: 'center' }, typed ? { fontSize: 24, letterSpacing: 6 } : { fontSize: 17 }]}
      />
    </View>
  );
}
