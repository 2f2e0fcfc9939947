// The product form's unit control: a field showing the unit, and a sheet to
// pick one from the built-in groups and the shop's own units, search them,
// or add a new one on the spot.
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type TextInput as RNTextInput } from 'react-native';
import { useDb } from '../../data/DatabaseProvider';
import { useSettings } from '../../data/settings';
import { Button, Icon, IconAction, Sheet } from '../../ui/controls';
import { Switch, Text, TextInput } from '../../ui/text';
import { useStyles, useTheme } from '../../ui/theme';
import { customUnitProblem, isMeasured, unitChoiceLabel, unitSections } from '../units';
import { errorText } from '../../ui/errorText';

/**
 * The picker is controlled and keeps no unit of its own: the parent must pass the new unit back as
 * `value`, or the field goes on showing the old one.
 */
export interface UnitPickerProps {
  /** The current unit; the empty text is no unit. */
  value: string;
  /**
   * Gets the stored value, not the label: "pc" for the chip that reads "pcs", and the empty text
   * for "No unit". Choosing the current unit again calls it too; closing the sheet without a
   * choice does not.
   */
  onChange: (unit: string) => void;
}

/**
 * Wait between entering custom mode and focusing the name field.
 */
const NAME_FOCUS_DELAY_MS = 150;

/**
 * Both texts follow from `value` on each render: the field reads "No unit" for the empty text, and
 * the note below asks `isMeasured`. That looks the unit up by name, so a new unit has to be known
 * before the parent gets it; the sheet sees to this by waiting for the store first.
 */
export function UnitPicker({ value, onChange }: UnitPickerProps) {
  const c = useTheme();
  const s = useStyles();
  const [open, setOpen] = useState(false);
  const label = unitChoiceLabel(value);
  return (
    <View>
      <Text style={s.label}>Unit</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Unit: ${label}. Tap to change`}
        onPress={() => setOpen(true)}
        android_ripple={{ color: c.ripple }}
        style={[s.input, styles.box]}>
        <Text style={styles.boxText} numberOfLines={1}>
          {label}
        </Text>
        <Icon name="chevron-down" size={20} color={c.muted} />
      </Pressable>
      <Text style={[styles.note, { color: c.muted }]}>
        {isMeasured(value) ? 'Sold by quantity: the price is per unit and fractions are allowed.' : 'Sold in whole numbers.'}
      </Text>
      {open ? (
        <UnitSheet
          value={value}
          onClose={() => setOpen(false)}
          onChoose={(unit) => {
            // Every choice ends here, whether a chip was pressed or a new unit added. Closing
            // unmounts the sheet together with its search and its custom name.
            setOpen(false);
            onChange(unit);
          }}
        />
      ) : null}
    </View>
  );
}

/**
 * The sheet never changes the unit itself. It ends either in `onChoose` with a value or in
 * `onClose` with the unit left as it was.
 */
interface SheetProps {
  value: string;
  onClose: () => void;
  onChoose: (unit: string) => void;
}

// Mounted only while open, so every opening starts from a clean state: list
// mode, empty search, no custom name, switch off, no problem.
function UnitSheet({ value, onClose, onChoose }: SheetProps) {
  const db = useDb();
  const c = useTheme();
  const s = useStyles();
  // Read so the lists draw again once a new unit is stored.
  useSettings((state) => state.unitsVersion);
  // Kept while custom mode is showing, because the sheet stays mounted: Back returns to the same
  // filtered list.
  const [search, setSearch] = useState('');
  const [custom, setCustom] = useState(false);
  const [name, setName] = useState('');
  // Outlives a trip back to the list, unlike the name, which is filled from the search again on
  // each entry to custom mode.
  const [fractions, setFractions] = useState(false);
  // The empty text means there is nothing to report. Otherwise it is shown under the name field,
  // whose border turns to the danger colour.
  const [problem, setProblem] = useState('');
  // Null while the list is showing, since the name field exists only in custom mode; hence the
  // optional call when focusing.
  const nameInput = useRef<RNTextInput>(null);
  // The themed input hands every prop on to the platform input, the ref too,
  // though its props type leaves the ref out.
  const focusable = { ref: nameInput } as object;

  useEffect(() => {
    if (!custom) return;
    // Focusing as the sheet changes content can be lost on slower phones; a
    // moment later the keyboard comes up reliably.
    const timer = setTimeout(() => nameInput.current?.focus(), NAME_FOCUS_DELAY_MS);
    // Going back or closing within the delay cancels the focus, so the timer never acts for a
    // field that has gone.
    return () => clearTimeout(timer);
  }, [custom]);

  // Runs from both the button and the keyboard's done key. A name that breaks a rule is turned
  // down before the database is touched; a failure while storing shows up in the same place as a
  // broken rule.
  const add = async () => {
    const rule = customUnitProblem(name);
    if (rule !== '') {
      setProblem(rule);
      return;
    }
    try {
      // The store is given the text as typed and answers with the name it kept, for example "big
      // box" for "big  box" typed with two blanks. Choosing the typed text instead would give the
      // product a unit that differs from the listed one.
      const cleaned = await useSettings.getState().addUnit(db, name, fractions);
      // Comes after the await, so a unit that could not be stored is never chosen.
      onChoose(cleaned);
    } catch (error) {
      // The sheet stays open with the name and the switch untouched, so the owner can try again.
      setProblem(errorText(error));
    }
  };

  // Worked out anew on each render from the list of known units, which is not React state; the
  // `unitsVersion` subscription above is what brings a render when that list changes. Passing
  // `value` keeps a product's unlisted unit choosable. A search without a match gives an empty
  // array, which brings up the hint.
  const sections = unitSections(search, value);

  // Custom mode replaces the search and the list instead of covering them. In the list, "handled"
  // lets a tap on a chip count while the keyboard is up, rather than only closing it. The custom
  // button stands outside the sections, so it remains when the search has emptied them all. The
  // "No unit" section and chip have empty texts, so their keys fall back to "none".
  return (
    <Sheet onClose={onClose} style={styles.sheet}>
      <View style={styles.body}>
        <View style={styles.header}>
          <Text accessibilityRole="header" style={styles.title}>
            {custom ? 'Custom unit' : 'Choose unit'}
          </Text>
          <IconAction kind="plain" size={44} icon="close" label="Close unit list" onPress={onClose} />
        </View>
        {custom ? (
          <View style={styles.custom}>
            <TextInput
              {...focusable}
              value={name}
              onChangeText={(text) => {
                setName(text);
                // A message belongs to the text it was given for, so any edit takes it away.
                setProblem('');
              }}
              accessibilityLabel="Custom unit name"
              placeholder="e.g. crate, sachet, plate"
              autoCorrect={false}
              autoCapitalize="none"
              maxLength={12}
              returnKeyType="done"
              onSubmitEditing={() => void add()}
              style={[s.input, styles.nameInput, problem !== '' ? { borderColor: c.danger } : null]}
            />
            {problem !== '' ? (
              <Text accessibilityRole="alert" style={s.error}>
                {problem}
              </Text>
            ) : null}
            <View style={styles.switchRow}>
              <Text style={styles.grow}>Sold in fractions (like kg or metre)</Text>
              <Switch accessibilityLabel="Sold in fractions" value={fractions} onValueChange={setFractions} />
            </View>
            <View style={styles.buttons}>
              <Button kind="secondary" title="Back" style={styles.grow} onPress={() => setCustom(false)} />
              <Button title="Add unit" style={styles.wide} onPress={add} />
            </View>
          </View>
        ) : (
          <>
            <TextInput
              value={search}
              onChangeText={setSearch}
              accessibilityLabel="Search units"
              placeholder="Search units"
              autoCorrect={false}
              autoCapitalize="none"
              style={[s.input, styles.search]}
            />
            <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.list}>
              {sections.map((section) => (
                <View key={section.title || 'none'} style={styles.section}>
                  {section.title !== '' ? (
                    <Text style={[styles.sectionTitle, { color: c.muted }]}>{section.title.toUpperCase()}</Text>
                  ) : null}
                  <View style={styles.chips}>
                    {section.choices.map((choice) => {
                      // Compares stored values, not labels: "pc" marks the chip reading "pcs", and
                      // an empty value marks "No unit".
                      const selected = choice.value === value;
                      return (
                        <Pressable
                          key={choice.value || 'none'}
                          accessibilityRole="button"
                          accessibilityLabel={`Unit ${choice.label}`}
                          accessibilityState={{ selected }}
                          onPress={() => onChoose(choice.value)}
                          android_ripple={{ color: c.ripple }}
                          style={[s.chip, selected ? { backgroundColor: c.primary } : null]}>
                          <Text style={[s.chipText, selected ? { color: c.primaryText } : null]}>{choice.label}</Text>
                        </Pressable>
                      );
                    })}
                  </View>
                </View>
              ))}
              {sections.length === 0 ? (
                <Text style={{ color: c.muted }}>No unit matches. Add it as a custom unit below.</Text>
              ) : null}
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Custom unit"
                onPress={() => {
                  // What was searched for in vain is most likely the unit to add, so it need not
                  // be typed twice. It replaces any name left from an earlier visit to custom
                  // mode.
                  setName(search.trim());
                  setCustom(true);
                }}
                style={[s.chip, styles.customChip, { borderColor: c.primary }]}>
                <Icon name="add" size={18} color={c.primary} />
                <Text style={[s.chipText, { color: c.primary }]}>Custom…</Text>
              </Pressable>
            </ScrollView>
          </>
        )}
      </View>
    </Sheet>
  );
}

/**
 * Layout that does not depend on the theme; theme colours are added inline where they are used.
 * `grow` and `wide` share the button row one to two, so "Add unit" gets twice the width of "Back".
 */
const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', flex: 0 },
  boxText: { fontSize: 18, flexShrink: 1 },
  note: { fontSize: 13, marginTop: 4 },
  sheet: { maxHeight: '86%', gap: 6 },
  // Shrinks within the sheet's height, so the unit list scrolls rather than overflows.
  body: { flexShrink: 1 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 8 },
  title: { fontSize: 18 },
  search: { flex: 0, marginBottom: 8 },
  list: { gap: 14, paddingBottom: 8 },
  section: { gap: 8 },
  sectionTitle: { fontSize: 12, letterSpacing: 0.6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  customChip: { flexDirection: 'row', gap: 6, alignSelf: 'flex-start', borderWidth: 1, backgroundColor: 'transparent' },
  custom: { gap: 12, paddingBottom: 4 },
  nameInput: { flex: 0 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  wide: { flex: 2 },
  buttons: { flexDirection: 'row', gap: 10 },
});
