// Name, phone and opening balance of a customer or supplier, for adding one
// and for editing it.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { parseNum } from '../../data/money';
import { Button, Field } from '../../ui/controls';
import { checkPartyForm } from './partyFormRules';

/**
 * Leaving out initial means adding, which also puts the cursor in the name field. onSubmit gets
 * cleaned values, not the raw text of the fields.
 */
export interface PartyFormProps {
  noun: string;
  initial?: { name: string; phone: string; opening: number };
  onCancel: () => void;
  onSubmit: (name: string, phone: string, opening: number) => unknown;
}

/**
 * All three fields are held as text and only converted on Save: a phone typed as 98765 43210 is
 * passed on as 9876543210, and an empty opening balance as 0. While editing, initial is read at
 * mount only, so a later change to it doesn't overwrite what was typed.
 */
export function PartyForm({ noun, initial, onCancel, onSubmit }: PartyFormProps) {
  const [name, setName] = useState(initial?.name ?? '');
  const [phone, setPhone] = useState(initial?.phone ?? '');
  // An opening of 0 starts as an empty field with the 0 placeholder showing, so there is no digit
  // to delete before typing.
  const [opening, setOpening] = useState(initial && initial.opening !== 0 ? String(initial.opening) : '');
  // Worked out from the current text at each render. Save follows check.valid even while the
  // message is held back.
  const check = checkPartyForm(noun, name, phone, opening);
  // A form without a name only keeps Save off: telling someone who has not
  // typed yet to type would be noise.
  const shown = name.trim() === '' ? '' : check.message;
  return (
    <View style={styles.form}>
      <Field label="Name" value={name} onChangeText={setName} placeholder={`${noun} name`} autoFocus={!initial} />
      <Field
        label="Phone"
        value={phone}
        onChangeText={setPhone}
        placeholder="10-digit mobile number"
        keyboardType="phone-pad"
        maxLength={15}
      />
      <Field
        label="Opening balance (₹ already due, optional)"
        value={opening}
        onChangeText={setOpening}
        placeholder="0"
        keyboardType="decimal-pad"
        error={shown}
      />
      <View style={styles.buttons}>
        <Button kind="secondary" title="Cancel" onPress={onCancel} style={styles.grow} />
        <Button
          title="Save"
          disabled={!check.valid}
          onPress={() => onSubmit(name.trim(), phone.replace(/\D/g, ''), parseNum(opening) ?? 0)}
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
