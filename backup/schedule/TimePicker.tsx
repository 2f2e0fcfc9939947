// The dialog for the backup time, on a 12-hour clock with AM and PM.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Chips, Dialog } from '../../ui/controls';
import { Text, TextInput } from '../../ui/text';
import { useStyles, useTheme } from '../../ui/theme';
import { TIME_ENTRY_PROBLEM, digitsOnly, entryFor, entryTime } from './timeEntry';

export interface TimePickerProps {
  shown: boolean;
  /**
   * On the 24-hour clock, 0 to 23, both here and in onPick, as in Schedule. The 12-hour form
   * exists only in the entry being typed.
   */
  hour: number;
  minute: number;
  onClose: () => void;
  /**
   * Called only with a usable time, and after onClose.
   */
  onPick: (hour: number, minute: number) => void;
}

export function TimePicker({ shown, hour, minute, onClose, onPick }: TimePickerProps) {
  return (
    // Built only while shown, so each opening starts from the schedule's time.
    <Dialog visible={shown} onClose={onClose} style={styles.dialog}>
      <TimePickerBody hour={hour} minute={minute} onClose={onClose} onPick={onPick} />
    </Dialog>
  );
}

/**
 * Keeps what is typed as text, not as numbers, so a field can be empty or half typed while the
 * owner edits it. The text is checked on every render.
 */
function TimePickerBody({ hour, minute, onClose, onPick }: Omit<TimePickerProps, 'shown'>) {
  const c = useTheme();
  const s = useStyles();
  // The function runs only when the body is first built, so a later change of the props does not
  // overwrite what is being typed.
  const [entry, setEntry] = useState(() => entryFor(hour, minute));
  // Empty when the entry is not a time, which shows the problem text and disables "Set time".
  // Otherwise it is an object, so midnight, with hour 0 and minute 0, still counts as picked.
  const picked = entryTime(entry);
  return (
    <>
      <Text accessibilityRole="header" style={[styles.title, { color: c.text }]}>
        Backup time
      </Text>
      <View style={styles.fields}>
        <TextInput
          accessibilityLabel="Hour"
          keyboardType="number-pad"
          maxLength={2}
          selectTextOnFocus
          value={entry.hour}
          onChangeText={(text) => setEntry((e) => ({ ...e, hour: digitsOnly(text) }))}
          style={[s.input, styles.field]}
        />
        <Text style={{ color: c.text }}>:</Text>
        <TextInput
          accessibilityLabel="Minute"
          keyboardType="number-pad"
          maxLength={2}
          selectTextOnFocus
          value={entry.minute}
          onChangeText={(text) => setEntry((e) => ({ ...e, minute: digitsOnly(text) }))}
          style={[s.input, styles.field]}
        />
      </View>
      <Chips
        options={[
          { label: 'AM', value: 'am' },
          { label: 'PM', value: 'pm' },
        ]}
        value={entry.pm ? 'pm' : 'am'}
        onChange={(v) => setEntry((e) => ({ ...e, pm: v === 'pm' }))}
      />
      {picked ? null : <Text style={s.error}>{TIME_ENTRY_PROBLEM}</Text>}
      <View style={styles.buttons}>
        <Button kind="secondary" title="Cancel" onPress={onClose} style={styles.button} />
        <Button
          title="Set time"
          disabled={!picked}
          style={styles.button}
          onPress={() => {
            // Narrows the type for the calls below and keeps an unusable entry from reaching the
            // schedule.
            if (!picked) return;
            // Closed first, so an owner-PIN question for the save comes after it.
            onClose();
            // The picked time belongs to this render, so it is still at hand after onClose has
            // hidden the dialog.
            onPick(picked.hour, picked.minute);
          }}
        />
      </View>
    </>
  );
}

/**
 * The fixed width of field keeps the hour and minute boxes equal whatever is typed in them.
 */
const styles = StyleSheet.create({
  dialog: { padding: 18, gap: 14 },
  title: { fontSize: 18 },
  fields: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  field: { width: 64, textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: 10 },
  button: { flex: 1 },
});
