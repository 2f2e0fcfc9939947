// An amount received from a customer or paid to a supplier, with its mode
// and a note.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { parseNum } from '../../data/money';
import { Button, Chips, Field } from '../../ui/controls';

/**
 * The value, not the label, is what onSubmit receives as the mode. The form starts on 'Cash', so
 * that value has to stay in this list for a chip to match it.
 */
const MODES = [
  { label: 'Cash', value: 'Cash' },
  { label: 'UPI', value: 'UPI' },
] as const;

export interface PaymentFormProps {
  /** Typed in at the start when above 0: usually what is owed. */
  suggested: number;
  action: string;
  onCancel: () => void;
  /**
   * Called only with an amount above 0. The note is passed as typed, untrimmed, and may be empty.
   */
  onSubmit: (amount: number, mode: string, note: string) => unknown;
}

export function PaymentForm({ suggested, action, onCancel, onSubmit }: PaymentFormProps) {
  // Read on the first render only: a later change of suggested does not touch the box. With 0 or
  // less the box starts empty and shows its placeholder.
  const [amount, setAmount] = useState(suggested > 0 ? String(suggested) : '');
  const [mode, setMode] = useState<string>('Cash');
  const [note, setNote] = useState('');
  // Parsed again on each render, so the button follows the typing. Null means there is no usable
  // number; null, 0 and negative amounts disable the button, and its press handler checks the same
  // condition.
  const value = parseNum(amount);
  return (
    <View style={styles.form}>
      <Field
        label="Amount (₹)"
        value={amount}
        onChangeText={setAmount}
        placeholder="0"
        keyboardType="decimal-pad"
        autoFocus
      />
      <Chips options={MODES} value={mode} onChange={setMode} />
      <Field label="Note (optional)" value={note} onChangeText={setNote} placeholder="e.g. part payment" />
      <View style={styles.buttons}>
        <Button kind="secondary" title="Cancel" onPress={onCancel} style={styles.grow} />
        <Button
          title={action}
          disabled={value === null || value <= 0}
          onPress={() => (value !== null && value > 0 ? onSubmit(value, mode, note) : undefined)}
          style={styles.grow}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: 12 },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 4 },
  grow: { flex: 1 },
});
