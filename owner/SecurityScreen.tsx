// The owner's PIN page: whether a PIN is on and what it protects, setting,
// changing and removing it, and the forgot-PIN sheet. Opening it asks nothing;
// every new or reset PIN ends on the recovery code screen.
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { useDb } from '../data/DatabaseProvider';
import { useSettings } from '../data/settings';
import { Button, Icon } from '../ui/controls';
import { TitleWithTip } from '../ui/InfoTip';
import { Text } from '../ui/text';
import { useScreenInsets, useStyles, useTheme } from '../ui/theme';
import { ForgotPin } from './ForgotPin';
import { requirePin } from './guard';
import { pinIsSet, recoveryIsSet } from './pinHash';
import { removeOwnerPin, setOwnerPin } from './pinOps';
import { PinInput } from './PinInput';
import { pinProblem } from './pinTexts';
import { RecoveryCodeScreen } from './RecoveryCodeScreen';

/**
 * Display text only: a line added here puts no PIN check on anything. Each line is also its React
 * key, so no two may be the same.
 */
const PROTECTED = [
  'Delete or edit a saved bill',
  'Change prices in Products (and CSV import)',
  'Export or restore a backup',
  'Export products, bills or Analytics as CSV',
  'Change Billing settings',
  'See the "Deleted & edited bills" log',
];

const PROTECTS_TIP =
  'The PIN keeps staff from changing or removing what is listed here. Deleted and edited bills are never erased: they move to a log that only the owner can open. It is a guard for the shop phone, not strong security.';
const FORM_TIP =
  '4 to 6 digits. After saving you get an 8-digit recovery code to write down. It is the only way to set a new PIN if this one is forgotten; each new PIN gives a new code.';
const FORGOT_TIP =
  'Enter the recovery code you wrote down when the PIN was set, then choose a new PIN. No bills, stock or other data are changed. You get a new recovery code and the old one stops working.';
/**
 * Shown when a PIN is on but has no code. The page cannot issue a code for an existing PIN, so the
 * tip points to the prompt at app start that can.
 */
const NO_CODE_TIP =
  'This PIN has no recovery code yet. Close and reopen the app: it will ask for the current PIN once and show a recovery code.';

/**
 * Gives the keyboard time to open and the scroll area time to shrink; a scroll sent at the moment
 * of focus could be worked out against the old height.
 */
const FOCUS_SCROLL_DELAY_MS = 250;
const FORM_TOP_GAP = 8;

/**
 * Draws the page from the settings store and keeps only form digits and open sheets in its own
 * state. Saving and removing follow the same path: ask the gate for the current PIN where one is
 * set, write to the database, then reload the store, which is what changes the status card, labels
 * and buttons. A new code, whether from the form or from the forgot-PIN sheet, lands in shownCode
 * and opens the code screen.
 */
export function SecurityScreen() {
  const db = useDb();
  const router = useRouter();
  const c = useTheme();
  const s = useStyles();
  const insets = useScreenInsets();
  const settings = useSettings((st) => st.settings);
  const loaded = useSettings((st) => st.loaded);
  // Both flags come from the store and not from the database, so after a write they change only
  // once reload has gone through.
  const pinOn = pinIsSet(settings);
  const codeOn = recoveryIsSet(settings);

  const [pin, setPin] = useState('');
  const [again, setAgain] = useState('');
  const [forgotOpen, setForgotOpen] = useState(false);
  // Null keeps the code screen closed. Closing that screen sets it back to null, and the page then
  // holds no copy of the code to show again.
  const [shownCode, setShownCode] = useState<string | null>(null);
  const scroll = useRef<ScrollView>(null);
  // Top edge of the form card inside the scroll content. It is a ref because a new layout position
  // needs no new render.
  const formTop = useRef(0);

  // Text of what stops a save, or a falsy value when nothing does. "12" typed twice gives the
  // length message; "1357" with "12" gives the mismatch message.
  const problem = pinProblem(pin, again);

  // A failed reload is not reported: the page then lags a step behind the
  // database until it is opened again.
  const reload = () =>
    useSettings
      .getState()
      .load(db)
      .catch(() => {});

  // The keyboard takes the lower half of a phone; bring the form up into view.
  const scrollToForm = () => {
    // Reads the position when the timer fires, so a layout change during the wait is taken into
    // account. A form at 300 scrolls to 292, while one at 5 stops at 0 and not at -3. The ref may
    // be null by then if the page has been left, hence the optional call.
    setTimeout(() => {
      scroll.current?.scrollTo({ y: Math.max(0, formTop.current - FORM_TOP_GAP), animated: true });
    }, FOCUS_SCROLL_DELAY_MS);
  };

  // Saves the typed PIN, as a first one or as a change. The digits are cleared only after the
  // write succeeds, so a cancelled PIN request or a failed write leaves the form as it was.
  const save = async () => {
    // Before the first load the store holds defaults that say "no PIN": saving
    // then would replace a stored PIN without asking for it.
    if (problem || !useSettings.getState().loaded) return;
    // Read from the store at the time of the press, so the choice to ask for the current PIN does
    // not hang on values from an earlier render.
    const changing = pinIsSet(useSettings.getState().settings);
    if (changing && !(await requirePin('Enter the current PIN to change it.'))) return;
    let code: string;
    try {
      // Uses the PIN as it stood when the button was pressed, since the function holds that
      // render's value even while the gate's dialog is open.
      code = await setOwnerPin(db, pin);
    } catch {
      // Not reported here; the digits stay for another try.
      return;
    }
    // The code is on show before the reload: it is stored already, and a
    // reload that failed must not leave it unseen.
    setPin('');
    setAgain('');
    setShownCode(code);
    await reload();
  };

  // Needs no check for a set PIN, because its button is drawn only while one is on.
  const remove = async () => {
    if (!(await requirePin('Enter the PIN to remove it.'))) return;
    try {
      await removeOwnerPin(db);
    } catch {
      // The page goes on showing the PIN as on, since the reload is reached only after a removal
      // that went through.
      return;
    }
    // With the fresh settings pinOn turns false, which takes the "Remove PIN" button and the
    // forgot-PIN card off the page.
    await reload();
  };

  return (
    <KeyboardAvoidingView
      style={[styles.fill, { backgroundColor: c.bg }]}
      behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      keyboardVerticalOffset={90}>
      <ScrollView
        ref={scroll}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.page, { paddingBottom: insets.bottom + 24 }]}>
        {pinOn ? (
          <View style={[s.card, styles.status, { backgroundColor: c.successBg, borderColor: c.successBorder }]}>
            <Icon name="mc:shield-lock" size={30} color={c.successText} />
            <View style={styles.statusText}>
              <Text role="heading" style={[styles.cardTitle, { color: c.successText }]}>
                Owner PIN is on
              </Text>
              <Text style={{ color: c.successText }}>The actions below ask for the PIN.</Text>
            </View>
          </View>
        ) : (
          <View style={[s.card, styles.status]}>
            <Icon name="mc:shield-off-outline" size={30} color={c.muted} />
            <View style={styles.statusText}>
              <Text role="heading" style={styles.cardTitle}>
                No owner PIN
              </Text>
              <Text style={{ color: c.muted }}>Anyone using this phone can do the actions below.</Text>
            </View>
          </View>
        )}

        <View style={[s.card, styles.gap]}>
          <TitleWithTip title="The PIN protects" tip={PROTECTS_TIP} style={styles.cardTitle} />
          {PROTECTED.map((line) => (
            <Text key={line} style={{ color: c.muted }}>
              {'• ' + line}
            </Text>
          ))}
        </View>

        <View
          style={[s.card, styles.gap]}
          onLayout={(event) => {
            // The position is relative to the scroll content, the card's direct parent, so it can
            // serve as a scroll target unchanged. Wrapping the card in another view would break
            // that.
            formTop.current = event.nativeEvent.layout.y;
          }}>
          <TitleWithTip title={pinOn ? 'Change PIN' : 'Set a PIN'} tip={FORM_TIP} style={styles.cardTitle} />
          <PinInput label={pinOn ? 'New PIN' : 'PIN'} value={pin} onChange={setPin} onFocus={scrollToForm} />
          <PinInput label="Type it again" value={again} onChange={setAgain} onFocus={scrollToForm} />
          {pin && again && problem ? <Text style={s.error}>{problem}</Text> : null}
          <Button title={pinOn ? 'Change PIN' : 'Set owner PIN'} onPress={save} disabled={!!problem || !loaded} />
        </View>

        <Button
          title="Deleted & edited bills"
          kind="secondary"
          icon={<Icon name="mc:history" size={22} color={c.text} />}
          onPress={() => router.push('/bill-log')}
        />

        {pinOn ? (
          <>
            <Button title="Remove PIN" kind="secondary" onPress={remove} />
            <View style={[s.card, styles.gap, { backgroundColor: c.warnBg, borderColor: c.warnBg }]}>
              <TitleWithTip
                title="Forgot PIN?"
                tip={codeOn ? FORGOT_TIP : NO_CODE_TIP}
                style={[styles.cardTitle, { color: c.warnText }]}
              />
              {codeOn ? (
                <Button title="Forgot PIN: use the recovery code" kind="secondary" onPress={() => setForgotOpen(true)} />
              ) : null}
            </View>
          </>
        ) : null}
      </ScrollView>

      <ForgotPin visible={forgotOpen} onClose={() => setForgotOpen(false)} onReset={setShownCode} />
      <RecoveryCodeScreen code={shownCode} onDone={() => setShownCode(null)} />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { padding: 16, gap: 14 },
  status: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  statusText: { flex: 1, gap: 2 },
  cardTitle: { fontSize: 17 },
  gap: { gap: 10 },
});
