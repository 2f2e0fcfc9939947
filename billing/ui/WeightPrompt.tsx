// How much of a loose product goes into the cart, by quantity or by the money
// the customer wants to spend; or the weight of a jewellery piece at today's
// rate. The prompt changes nothing: it hands the quantity back.
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { gramsText, makingText } from '../../catalogue/jewellery';
import { pricePerUnit, unitLabel } from '../../catalogue/units';
import { qtyText, rupees } from '../../data/money';
import { Button, Chips, Dialog, Field } from '../../ui/controls';
import { Text } from '../../ui/text';
import { useStyles, useTheme } from '../../ui/theme';
import { presetsFor, weightEntry, type WeightMode, type WeightTarget } from '../weightRules';

export interface WeightPromptProps {
  /**
   * Null keeps the dialog closed; a target opens it and supplies the title.
   */
  target: WeightTarget | null;
  onCancel: () => void;
  /**
   * The second argument is passed only for a sale by amount, so a caller must cope with its
   * absence.
   */
  onSubmit: (qty: number, fixedTotal?: number) => void;
}

/**
 * The body is mounted only while there is a target. Its typed text and mode are dropped when the
 * target becomes null, and the next opening starts empty and in quantity mode.
 */
export function WeightPrompt({ target, onCancel, onSubmit }: WeightPromptProps) {
  return (
    <Dialog visible={target !== null} title={target?.name ?? ''} onClose={onCancel}>
      {target ? <WeightBody target={target} onCancel={onCancel} onSubmit={onSubmit} /> : null}
    </Dialog>
  );
}

function WeightBody({ target, onCancel, onSubmit }: WeightPromptProps & { target: WeightTarget }) {
  const c = useTheme();
  const s = useStyles();
  const [mode, setMode] = useState<WeightMode>('qty');
  const [text, setText] = useState('');
  const jewel = !!target.making;
  // Everything shown below derives from this entry, worked out anew on each render from the
  // target, mode and text. Nothing derived is kept in state, so the summary, the breakup and the
  // Add button cannot disagree.
  const entry = weightEntry(target, mode, text);
  const unit = unitLabel(target.unit);
  // Presets are quantities, so they are left out for jewellery and while the field holds rupees.
  const presets = !jewel && mode === 'qty' ? presetsFor(target.unit) : [];

  const add = () => {
    // The keyboard's done key also calls this, and that path does not pass through the disabled
    // Add button, so validity is checked here again.
    if (!entry.valid) return;
    // By amount, the money goes along with the quantity. 100 rupees at 30 per kg gives 3.333,
    // which multiplied back is 99.99, so the quantity alone would lose a paisa.
    if (!jewel && mode === 'amount') onSubmit(entry.qty, entry.amount);
    else onSubmit(entry.qty);
  };

  const label = jewel ? 'Weight (grams)' : mode === 'amount' ? 'Amount (₹)' : `Quantity (${unit})`;
  const placeholder = jewel ? '5.250' : mode === 'amount' ? '50' : '0.250';
  // Stays empty when the making charge is zero, so the breakup line then shows the metal value
  // alone.
  const making = entry.breakup && entry.breakup.making > 0 && target.making
    ? ` + making ${rupees(entry.breakup.making)} (${makingText(target.making.type, target.making.value)})`
    : '';

  return (
    <>
      <Text style={[styles.rate, { color: c.muted }]}>{`₹${pricePerUnit(target.price, target.unit)}`}</Text>
      {jewel ? null : (
        <Chips
          options={[
            { label: `By ${unit}`, value: 'qty' },
            { label: 'By amount (₹)', value: 'amount' },
          ]}
          value={mode}
          onChange={(next) => {
            // The text must go with the mode, or 0.5 typed as kilograms would be read as half a
            // rupee. The field is keyed by mode as well, so it mounts afresh and autoFocus takes
            // effect again.
            setMode(next as WeightMode);
            setText('');
          }}
        />
      )}
      <Field
        key={mode}
        label={label}
        placeholder={placeholder}
        value={text}
        onChangeText={setText}
        keyboardType="decimal-pad"
        autoFocus
        returnKeyType="done"
        onSubmitEditing={add}
      />
      {jewel && entry.valid && entry.breakup ? (
        <Text style={{ color: c.muted }}>{`Metal ${rupees(entry.breakup.metal)}${making}`}</Text>
      ) : null}
      {presets.length > 0 ? (
        <View style={styles.presets}>
          {presets.map((preset) => {
            // Compared with the parsed number rather than with the last chip tapped, so a preset
            // typed by hand lights up too, and editing the text clears the highlight.
            const chosen = entry.n === preset;
            return (
              <Pressable
                key={preset}
                accessibilityRole="button"
                accessibilityState={{ selected: chosen }}
                onPress={() => setText(qtyText(preset))}
                style={[s.chip, chosen ? { backgroundColor: c.primary } : null]}>
                <Text style={[s.chipText, chosen ? { color: c.primaryText } : null]}>
                  {`${qtyText(preset)} ${target.unit}`}
                </Text>
              </Pressable>
            );
          })}
        </View>
      ) : null}
      <View style={[styles.summary, { backgroundColor: c.chip }]}>
        <Text style={{ color: c.text }}>
          {jewel ? gramsText(entry.qty) : `${entry.valid ? qtyText(entry.qty) : '0'} ${target.unit}`}
        </Text>
        <Text style={[styles.amount, { color: c.text }]}>{rupees(entry.amount)}</Text>
      </View>
      <View style={styles.row}>
        <Button title="Cancel" kind="secondary" onPress={onCancel} style={styles.grow} />
        <Button title="Add" onPress={add} disabled={!entry.valid} style={styles.grow} />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  rate: { fontSize: 15 },
  presets: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  summary: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', borderRadius: 12, padding: 12 },
  amount: { fontSize: 22 },
  row: { flexDirection: 'row', gap: 10 },
  grow: { flex: 1 },
});
