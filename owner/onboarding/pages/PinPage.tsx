/*
 * Lets the owner choose a PIN, or shows that one is set. The two entries live only in this page's
 * state and never enter the setup form. Setting the PIN stores it, hands the recovery code to the
 * setup frame, and then reloads the settings store, whose new content switches the page to its
 * "set" card.
 */
import { useState } from 'react';
import { View } from 'react-native';
import { useDb } from '../../../data/DatabaseProvider';
import { useSettings } from '../../../data/settings';
import { Button, Icon } from '../../../ui/controls';
import { InfoTip } from '../../../ui/InfoTip';
import { Text } from '../../../ui/text';
import { useStyles, useTheme } from '../../../ui/theme';
import { pinIsSet } from '../../pinHash';
import { setOwnerPin } from '../../pinOps';
import { PinInput } from '../../PinInput';
import { pinProblem } from '../../pinTexts';
import type { SetupContext } from './context';
import { styles } from './styles';

const PIN_TIP =
  'The PIN is asked before deleting or editing a saved bill, changing prices, exporting or restoring a backup, and opening Analytics. After setting it you get an 8-digit recovery code: write it down, it is the only way to set a new PIN if this one is forgotten.';

export function PinPage({ ctx }: { ctx: SetupContext }) {
  const db = useDb();
  const c = useTheme();
  const s = useStyles();
  const settings = useSettings((st) => st.settings);
  const [pin, setPin] = useState('');
  const [again, setAgain] = useState('');
  // Worked out again on each render, so it always fits the two entries as they stand. It blocks
  // the button at once, but its text waits until both fields have something in them.
  const problem = pinProblem(pin, again);

  // This early return must stay below all the hooks, since React needs the same hooks in the same
  // order on each render.
  if (pinIsSet(settings)) {
    return (
      <View style={[s.card, styles.switchRow, { backgroundColor: c.successBg, borderColor: c.successBorder }]}>
        <Icon name="mc:shield-check" size={30} color={c.successText} />
        <Text style={[styles.switchText, { color: c.successText }]}>Owner PIN is set. Keep the recovery code safe.</Text>
      </View>
    );
  }

  const setThePin = () =>
    ctx.run('Owner PIN', async () => {
      if (problem) return;
      // If this rejects, the lines below do not run and both entries stay as typed.
      const code = await setOwnerPin(db, pin);
      // The code is on show before the reload: the PIN is stored already, and
      // a reload that fails must not leave its only recovery code unseen.
      ctx.showRecoveryCode(code);
      setPin('');
      setAgain('');
      // pinIsSet reads the settings store, so the page goes on showing the entry fields until this
      // load is done.
      await useSettings.getState().load(db);
    });

  return (
    <View style={styles.gap}>
      <View style={styles.titleRow}>
        <Text style={styles.switchText}>Recommended. It stops staff from deleting bills or changing prices.</Text>
        <InfoTip title="Owner PIN" text={PIN_TIP} />
      </View>
      <PinInput label="PIN" value={pin} onChange={setPin} />
      <PinInput label="Type it again" value={again} onChange={setAgain} />
      {pin && again && problem ? <Text style={s.error}>{problem}</Text> : null}
      <Button title="Set owner PIN" disabled={!!problem || ctx.busy !== ''} onPress={setThePin} />
    </View>
  );
}
