// One value each, asked while a bill is built: a number for a line, a note for
// the kitchen, the bill discount. A prompt only hands its value back; the
// caller stores it and closes the prompt.
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { qtyText } from '../../data/money';
import { Button, Chips, Dialog, Field } from '../../ui/controls';
import { Text } from '../../ui/text';
import { useStyles, useTheme } from '../../ui/theme';
import type { Discount } from '../cartLines';
import { NOTE_CHIPS, NOTE_MAX, appendNoteChip, discountCheck, numberValue } from '../promptRules';

/**
 * A field that opens holding text has it all selected, so the first key
 * replaces it; from the first edit on it edits normally.
 */
export function useSelectOnce(initial: string) {
  // An empty field has nothing to select, so it starts in normal editing.
  const [selecting, setSelecting] = useState(initial !== '');
  return {
    selectTextOnFocus: selecting,
    // Fields call this on every change, not just the first. Repeats set the same false and change
    // nothing.
    onEdited: () => setSelecting(false),
  };
}

/**
 * The button row shared by the three bodies. The const assertion keeps 'row' as a literal type,
 * which a plain object outside StyleSheet.create would otherwise widen to string.
 */
const row = { flexDirection: 'row', gap: 10 } as const;

export interface NumberPromptProps {
  visible: boolean;
  title: string;
  label: string;
  hint?: string;
  initial: number;
  /**
   * Left out, it counts as false and fractions are accepted.
   */
  whole?: boolean;
  onCancel: () => void;
  onSubmit: (value: number) => void;
}

export function NumberPrompt(props: NumberPromptProps) {
  return (
    <Dialog visible={props.visible} title={props.title} onClose={props.onCancel}>
      <NumberBody {...props} />
    </Dialog>
  );
}

/**
 * The text is seeded from initial when the body mounts. A different initial passed while it stays
 * mounted does not replace what has been typed.
 */
function NumberBody({ label, hint, initial, whole, onCancel, onSubmit }: NumberPromptProps) {
  const c = useTheme();
  const start = qtyText(initial);
  const [text, setText] = useState(start);
  const select = useSelectOnce(start);
  // Null stands for an entry that cannot be applied. Test for null and not for a falsy value,
  // because 0 is a valid answer that callers may use to remove a line.
  const value = numberValue(text, !!whole);
  const apply = () => {
    // The done key reaches this even while Apply is disabled, so the guard has to be here too.
    if (value !== null) onSubmit(value);
  };
  return (
    <>
      <Field
        label={label}
        value={text}
        onChangeText={(t) => {
          select.onEdited();
          setText(t);
        }}
        keyboardType="decimal-pad"
        autoFocus
        selectTextOnFocus={select.selectTextOnFocus}
        returnKeyType="done"
        onSubmitEditing={apply}
      />
      {hint ? <Text style={[styles.hint, { color: c.muted }]}>{hint}</Text> : null}
      <View style={row}>
        <Button title="Cancel" kind="secondary" onPress={onCancel} style={styles.grow} />
        <Button title="Apply" onPress={apply} disabled={value === null} style={styles.grow} />
      </View>
    </>
  );
}

export interface NotePromptProps {
  visible: boolean;
  title: string;
  initial: string;
  onCancel: () => void;
  onSubmit: (text: string) => void;
}

export function NotePrompt(props: NotePromptProps) {
  return (
    <Dialog visible={props.visible} title={props.title} onClose={props.onCancel}>
      <NoteBody {...props} />
    </Dialog>
  );
}

/**
 * The field's maxLength limits only what is typed. Chips set the text from code, so appendNoteChip
 * has to keep the limit for them: a chip tapped at 75 characters is cut at 80.
 */
function NoteBody({ initial, onCancel, onSubmit }: NotePromptProps) {
  const s = useStyles();
  const [text, setText] = useState(initial);
  // Trimmed only on saving, so spaces can be typed freely between words. A blank note is handed
  // back as an empty string, which lets a cashier clear an earlier note.
  const save = () => onSubmit(text.trim());
  return (
    <>
      <Field
        label="Note for the kitchen"
        placeholder="e.g. less spicy"
        value={text}
        onChangeText={setText}
        maxLength={NOTE_MAX}
        autoFocus
        returnKeyType="done"
        onSubmitEditing={save}
      />
      <View style={styles.chips}>
        {NOTE_CHIPS.map((chip) => (
          <Pressable
            key={chip}
            accessibilityRole="button"
            onPress={() => setText((t) => appendNoteChip(t, chip))}
            style={s.chip}>
            <Text style={s.chipText}>{chip}</Text>
          </Pressable>
        ))}
      </View>
      <View style={row}>
        <Button title="Cancel" kind="secondary" onPress={onCancel} style={styles.grow} />
        <Button title="Save note" onPress={save} style={styles.grow} />
      </View>
    </>
  );
}

export interface DiscountModalProps {
  visible: boolean;
  discount: Discount;
  /**
   * The upper limit for a flat discount; a percentage is limited to 100 instead.
   */
  subtotal: number;
  onCancel: () => void;
  onSubmit: (discount: Discount) => void;
}

/**
 * The values are the same literals as the discount's type field, so a chosen chip goes straight
 * into the state and the submitted discount.
 */
const DISCOUNT_TYPES = [
  { label: '₹ Flat', value: 'flat' as const },
  { label: '% Percent', value: 'percent' as const },
];

export function DiscountModal(props: DiscountModalProps) {
  return (
    <Dialog visible={props.visible} title="Discount" onClose={props.onCancel}>
      <DiscountBody {...props} />
    </Dialog>
  );
}

/**
 * There is no Cancel button here, so onCancel is reached only through the dialog's own onClose.
 * Both buttons submit: Remove hands back a flat 0 whatever is typed, and Apply hands back the
 * checked value.
 */
function DiscountBody({ discount, subtotal, onSubmit }: DiscountModalProps) {
  // Anything other than percent opens as flat.
  const [type, setType] = useState<Discount['type']>(discount.type === 'percent' ? 'percent' : 'flat');
  // A discount of 0 opens as an empty field showing the placeholder, not as a typed 0. An empty
  // field is still applied as 0.
  const start = discount.value ? qtyText(discount.value) : '';
  const [text, setText] = useState(start);
  const select = useSelectOnce(start);
  // Checked on every render, so switching the type judges the same text by the other limit. With a
  // subtotal of 250, 300 is refused either way, while 30 is accepted as rupees or as percent. The
  // value is submitted only when the error is empty.
  const { value, error } = discountCheck(type, text, subtotal);
  return (
    <>
      <Chips options={DISCOUNT_TYPES} value={type} onChange={setType} />
      <Field
        label={type === 'percent' ? 'Percent off the subtotal' : 'Rupees off the subtotal'}
        placeholder="0"
        value={text}
        onChangeText={(t) => {
          select.onEdited();
          setText(t);
        }}
        keyboardType="decimal-pad"
        autoFocus
        selectTextOnFocus={select.selectTextOnFocus}
        error={error}
      />
      <View style={row}>
        <Button title="Remove" kind="secondary" onPress={() => onSubmit({ type: 'flat', value: 0 })} style={styles.grow} />
        <Button title="Apply" onPress={() => onSubmit({ type, value })} disabled={error !== ''} style={styles.grow} />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  hint: { fontSize: 14 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
