// The one app-wide dialog that answers the owner-PIN guard. It shows itself
// while a request is pending and compares the typed PIN with the settings the
// store holds at the moment of the submit.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSettings } from '../data/settings';
import { Button, Dialog, Icon } from '../ui/controls';
import { Text } from '../ui/text';
import { useStyles, useTheme } from '../ui/theme';
import { usePinGate } from './guard';
import { pinMatches } from './pinHash';
import { PinInput } from './PinInput';

export function PinGate() {
  const s = useStyles();
  const pending = usePinGate((st) => st.pending);
  const finish = usePinGate((st) => st.finish);
  // The question must be answered: the backdrop does nothing, the back button
  // answers no.
  return (
    <Dialog visible={pending !== null} onClose={() => finish(false)} backdrop="stays" style={[s.card, styles.card]}>
      {/* Mounted only while a request is pending: the digits and the wrong-PIN
          line outlive a displaced request, and the next request starts empty. */}
      {pending ? <PinDialogBody reason={pending.reason} onAnswer={finish} /> : null}
    </Dialog>
  );
}

function PinDialogBody({ reason, onAnswer }: { reason: string; onAnswer(yes: boolean): void }) {
  const c = useTheme();
  const s = useStyles();
  const [digits, setDigits] = useState('');
  const [wrong, setWrong] = useState(false);

  const submit = () => {
    if (pinMatches(useSettings.getState().settings, digits)) {
      onAnswer(true);
      return;
    }
    setWrong(true);
    setDigits('');
  };

  return (
    <>
      <View style={styles.titleRow}>
        <Icon name="mc:shield-lock-outline" size={26} color={c.primary} />
        <Text role="heading" style={styles.title}>
          Owner PIN needed
        </Text>
      </View>
      <Text style={{ color: c.muted }}>{reason}</Text>
      <View>
        <PinInput
          label="Owner PIN"
          value={digits}
          onChange={(next) => {
            setWrong(false);
            setDigits(next);
          }}
          autoFocus
          onSubmit={submit}
        />
        {wrong ? <Text style={s.error}>Wrong PIN. Try again.</Text> : null}
      </View>
      <View style={styles.buttons}>
        <Button title="Cancel" kind="secondary" onPress={() => onAnswer(false)} style={styles.button} />
        <Button title="Unlock" onPress={submit} disabled={digits.length < 4} style={styles.button} />
      </View>
      <Text style={[styles.hint, { color: c.muted }]}>
        Forgot the PIN? Go to More &gt; Security &gt; Forgot PIN and use your recovery code.
      </Text>
    </>
  );
}

const styles = StyleSheet.create({
  card: { gap: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  title: { fontSize: 20, flexShrink: 1 },
  buttons: { flexDirection: 'row', gap: 10 },
  button: { flex: 1 },
  hint: { fontSize: 13 },
});
