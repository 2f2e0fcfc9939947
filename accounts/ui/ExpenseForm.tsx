// One new expense. Built afresh each time the popup opens, so it always
// starts at the first category, no amount, Cash and no note.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useDb } from '../../data/DatabaseProvider';
import { parseNum } from '../../data/money';
import { showAlert } from '../../platform/alert';
import { Button, Chips, Field } from '../../ui/controls';
import { Text } from '../../ui/text';
import { useStyles } from '../../ui/theme';
import { EXPENSE_CATEGORIES } from '../dayClosing';
import { addExpense } from '../expenses';
import { errorText } from './PartyList';

/**
 * The category text is both what the chip shows and what is saved, so rewording a category also
 * changes what new expenses store.
 */
const CATEGORY_CHIPS = EXPENSE_CATEGORIES.map((category) => ({ label: category, value: category }));
const MODE_CHIPS = [
  { label: 'Cash', value: 'Cash' },
  { label: 'UPI', value: 'UPI' },
];

/**
 * Holds its own fields and tells the parent only that it was cancelled or saved; the parent is
 * left to close it and refresh its figures.
 */
export function ExpenseForm({ onCancel, onSaved }: { onCancel: () => void; onSaved: () => void }) {
  const db = useDb();
  const shared = useStyles();
  const [category, setCategory] = useState<string>(EXPENSE_CATEGORIES[0]);
  const [amountText, setAmountText] = useState('');
  const [mode, setMode] = useState('Cash');
  const [note, setNote] = useState('');
  // Worked out again on each render; null when the text is not a number, which keeps the save
  // button disabled.
  const amount = parseNum(amountText);

  const save = async () => {
    try {
      // The 0 only satisfies the type: the button can be pressed only with an amount above 0.
      await addExpense(db, { category, amount: amount ?? 0, mode, note });
    } catch (error) {
      // The form stays open with what was typed.
      showAlert('Could not save', errorText(error));
      // Skips onSaved, which would otherwise report a failed save as done.
      return;
    }
    // Outside the try, so an error thrown by the parent's handler is not shown as a failed save.
    onSaved();
  };

  return (
    <View style={styles.form}>
      <Chips options={CATEGORY_CHIPS} value={category} onChange={setCategory} />
      <Field label="Amount (₹)" placeholder="0" keyboardType="decimal-pad" value={amountText} onChangeText={setAmountText} />
      <View>
        <Text style={shared.label}>Paid by</Text>
        <Chips options={MODE_CHIPS} value={mode} onChange={setMode} />
      </View>
      <Field label="Note (optional)" placeholder="e.g. December rent" value={note} onChangeText={setNote} />
      <View style={styles.buttons}>
        <Button kind="secondary" title="Cancel" onPress={onCancel} style={styles.grow} />
        <Button title="Save expense" onPress={save} disabled={!(amount !== null && amount > 0)} style={styles.grow} />
      </View>
    </View>
  );
}

/**
 * Equal flex gives Cancel and Save expense the same width.
 */
const styles = StyleSheet.create({
  form: { gap: 12 },
  buttons: { flexDirection: 'row', gap: 10 },
  grow: { flex: 1 },
});
