// The forgot-PIN sheet: the recovery code first, then a new PIN. The code is
// compared twice (on "Continue" and again on "Set new PIN"), so a code that
// went stale in between cannot set a PIN; only wrong codes count against the
// lock-out, and the sheet never starts a second check while one runs.
import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useDb } from '../data/DatabaseProvider';
import { useSettings } from '../data/settings';
import { Button, CoverSheet, Field } from '../ui/controls';
import { Text } from '../ui/text';
import { useStyles } from '../ui/theme';
import { cleanRecoveryCode, isValidRecoveryCode } from './pinHash';
import { checkRecoveryCode, resetPinWithRecovery } from './pinOps';
import { PinInput } from './PinInput';
import { cleanCodeTyping, failureText, pinProblem } from './pinTexts';

export interface ForgotPinProps {
  visible: boolean;
  onClose(): void;
  onReset(recoveryCode: string): void;
}

type Step = 'code' | 'pin';

export function ForgotPin({ visible, onClose, onReset }: ForgotPinProps) {
  const db = useDb();
  const s = useStyles();
  const insets = useSafeAreaInsets();
  const [step, setStep] = useState<Step>('code');
  const [code, setCode] = useState('');
  const [pin, setPin] = useState('');
  const [again, setAgain] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);

  const codeReady = isValidRecoveryCode(cleanRecoveryCode(code));
  const problem = pinProblem(pin, again);

  const close = () => {
    setStep('code');
    setCode('');
    setPin('');
    setAgain('');
    setError('');
    onClose();
  };

  // A reload that fails leaves the store a step behind; the answer in hand
  // is still the truth, so it is not held back for it.
  const reload = () =>
    useSettings
      .getState()
      .load(db)
      .catch(() => {});

  const check = async () => {
    if (!codeReady || busy) return;
    setBusy(true);
    try {
      const answer = await checkRecoveryCode(db, code);
      if (answer.ok) {
        setError('');
        setStep('pin');
      } else {
        setCode('');
        setError(failureText(answer));
      }
      await reload();
    } catch {
      // A database failure is not reported here: the step simply stays.
    } finally {
      setBusy(false);
    }
  };

  const reset = async () => {
    if (problem || busy) return;
    setBusy(true);
    try {
      const answer = await resetPinWithRecovery(db, code, pin);
      if (answer.ok) {
        close();
        onReset(answer.recoveryCode);
      } else {
        setStep('code');
        setCode('');
        setError(failureText(answer));
      }
      await reload();
    } catch {
      // As above: nothing is shown, and the PIN is unchanged.
    } finally {
      setBusy(false);
    }
  };

  return (
    <CoverSheet visible={visible} onClose={close}>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[
          styles.page,
          {
            paddingTop: insets.top + 20,
            paddingBottom: insets.bottom + 20,
            paddingLeft: insets.left + 20,
            paddingRight: insets.right + 20,
          },
        ]}>
        <Text role="heading" style={styles.title}>
          Forgot PIN
        </Text>
        {step === 'code' ? (
          <>
            <Text>Enter the 8-digit recovery code that was shown when the PIN was set.</Text>
            <Field
              label="Recovery code"
              accessibilityLabel="Recovery code"
              value={code}
              onChangeText={(text) => {
                setError('');
                setCode(cleanCodeTyping(text));
              }}
              keyboardType="number-pad"
              autoFocus
              placeholder="8 digits"
              onSubmitEditing={check}
              returnKeyType="done"
              error={error}
              style={[styles.codeInput, code ? styles.codeTyped : null]}
            />
            <Button title={busy ? 'Checking...' : 'Continue'} onPress={check} disabled={!codeReady || busy} />
          </>
        ) : (
          <>
            <Text>
              The code is right. Choose a new owner PIN. Your bills, stock and all other data stay exactly as they are.
            </Text>
            <PinInput label="New PIN" value={pin} onChange={setPin} autoFocus />
            <PinInput label="Type it again" value={again} onChange={setAgain} />
            {pin && again && problem ? <Text style={s.error}>{problem}</Text> : null}
            <Button title={busy ? 'Saving...' : 'Set new PIN'} onPress={reset} disabled={!!problem || busy} />
          </>
        )}
        <Button title="Cancel" kind="secondary" onPress={close} />
      </ScrollView>
    </CoverSheet>
  );
}

const styles = StyleSheet.create({
  page: { flexGrow: 1, gap: 14 },
  title: { fontSize: 22 },
  codeInput: { textAlign: 'center' },
  codeTyped: { fontSize: 24, letterSpacing: 4 },
});
