// The prompt for a PIN that has no recovery code yet, such as one brought back
// by restoring an older backup. It asks at every app start until a code is
// issued; "Not now" lasts until the app is started again.
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useDb } from '../data/DatabaseProvider';
import { useSettings } from '../data/settings';
import { Button, CoverSheet, Icon } from '../ui/controls';
import { Text } from '../ui/text';
import { useStyles, useTheme } from '../ui/theme';
import { issueRecoveryCode } from './pinOps';
import { PinInput } from './PinInput';
import { recoveryPromptVisible } from './pinTexts';
import { RecoveryCodeScreen } from './RecoveryCodeScreen';

export function RecoveryUpgrade() {
  const db = useDb();
  const c = useTheme();
  const s = useStyles();
  const insets = useSafeAreaInsets();
  const loaded = useSettings((st) => st.loaded);
  const settings = useSettings((st) => st.settings);
  const [dismissed, setDismissed] = useState(false);
  const [pin, setPin] = useState('');
  const [wrong, setWrong] = useState(false);
  const [issuedCode, setIssuedCode] = useState<string | null>(null);

  const visible = recoveryPromptVisible({ loaded, dismissed, issuedCode, settings });

  const submit = async () => {
    let code: string | null;
    try {
      code = await issueRecoveryCode(db, pin);
    } catch {
      // Not reported: the digits stay and the owner can simply try again.
      return;
    }
    setPin('');
    if (code === null) {
      setWrong(true);
      return;
    }
    // The code shows before the reload, so a failed reload cannot hide a code
    // that is already stored.
    setIssuedCode(code);
    useSettings
      .getState()
      .load(db)
      .catch(() => {});
  };

  const done = () => {
    setIssuedCode(null);
    // Should the reload above have failed, the stale settings would bring the
    // prompt back and a second code would replace the one just written down.
    setDismissed(true);
  };

  return (
    <>
      <CoverSheet visible={visible} onClose={() => setDismissed(true)}>
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[styles.page, { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 20 }]}>
          <View style={styles.centred}>
            <Icon name="mc:shield-key-outline" size={48} color={c.primary} />
          </View>
          <Text role="heading" style={styles.title}>
            New: PIN recovery code
          </Text>
          <Text>
            A forgotten owner PIN is now reset with a recovery code, without touching any bills or stock. Restoring an
            old backup no longer resets the PIN.
          </Text>
          <Text>Owner: enter the current PIN once to get your recovery code.</Text>
          <View>
            <PinInput
              label="Current owner PIN"
              value={pin}
              onChange={(next) => {
                setWrong(false);
                setPin(next);
              }}
              onSubmit={submit}
            />
            {wrong ? <Text style={s.error}>Wrong PIN. Try again.</Text> : null}
          </View>
          <Button title="Show my recovery code" onPress={submit} disabled={pin.length < 4} />
          <Button title="Not now" kind="secondary" onPress={() => setDismissed(true)} />
          <Text style={{ color: c.muted }}>
            Until this is done there is no way to reset a forgotten PIN. You will be asked again the next time the app
            opens.
          </Text>
        </ScrollView>
      </CoverSheet>
      <RecoveryCodeScreen code={issuedCode} onDone={done} />
    </>
  );
}

const styles = StyleSheet.create({
  page: { flexGrow: 1, paddingHorizontal: 20, gap: 14 },
  centred: { alignItems: 'center' },
  title: { fontSize: 22, textAlign: 'center' },
});
