// Tallying the drawer at the end of the day: what should be there, what was
// counted, and the closing stored, printed or shared. The day is the one on
// which the screen opened, even when it stays open past midnight.
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useDb } from '../../data/DatabaseProvider';
import { formatDate, formatDateTime } from '../../data/dates';
import { parseNum, qtyText, rupees } from '../../data/money';
import { useSettings } from '../../data/settings';
import { requireOwnerSession, useOwnerSessionOpen } from '../../owner/guard';
import { showAlert } from '../../platform/alert';
import { shareHtmlPdf } from '../../printing/pdf';
import { printDoc } from '../../printing/printer';
import { alertPrintError } from '../../printing/ui/alertPrintError';
import { Button, Field, Icon } from '../../ui/controls';
import { TitleWithTip } from '../../ui/InfoTip';
import { Text } from '../../ui/text';
import { useScreenInsets, useStyles, useTheme } from '../../ui/theme';
import { startClosingBackups } from '../closingBackups';
import { getDayCash, getDayClosing, listDayClosings, saveDayClosing, suggestedOpeningCash } from '../dayCash';
import { closeDay, differenceText, type DayCash, type DayClosing } from '../dayClosing';
import { closingDoc, closingHtml } from '../dayClosingDocs';
import { errorText } from './PartyList';
import { useFocusedLoad } from './useFocusedLoad';

/**
 * Spells out the sum that the four lines above the expected figure show, so a change to what
 * counts as cash must be made in both places.
 */
const EXPECTED_TIP =
  'Opening cash + cash sales + credit received in cash − cash expenses. UPI and card never count as cash in the drawer. Count the cash, type it below, and the difference is shown as short or excess.';

// Noon of the stored day, so the date is the same in any time zone.
const closingDay = (closing: DayClosing) => formatDate(`${closing.day}T12:00:00`);
/**
 * Relies on the formatted text having the date and the time parted by a comma and a space; without
 * that separator the result is an empty text.
 */
const closedTime = (closing: DayClosing) => formatDateTime(closing.closed_at).split(', ')[1] ?? '';

/**
 * Loaded figures and typed texts are kept in state, and everything else is worked out from them on
 * each render, so the expected cash and the difference follow every keystroke. Nothing is written
 * until save runs.
 */
export function DayClosingScreen() {
  const db = useDb();
  const theme = useTheme();
  const shared = useStyles();
  const insets = useScreenInsets();
  const sessionOpen = useOwnerSessionOpen();
  // Held in state with no setter, so loading, saving and the heading all use the same Date object
  // on every render.
  const [day] = useState(() => new Date());
  // Null until the first load is in, which keeps the screen blank until then.
  const [cash, setCash] = useState<DayCash | null>(null);
  // The stored closing of this day, or null while it is not closed. It decides the status card,
  // the title of the save button and whether Print and Share PDF appear.
  const [closing, setClosing] = useState<DayClosing | null>(null);
  const [closings, setClosings] = useState<DayClosing[]>([]);
  // Kept as typed text, not as numbers, so a half-typed figure is not rewritten under the user's
  // fingers.
  const [openingText, setOpeningText] = useState('');
  const [countedText, setCountedText] = useState('');
  const [note, setNote] = useState('');
  const [saving, setSaving] = useState(false);
  const [earlierAsked, setEarlierAsked] = useState(false);

  // The four reads run together and their results are applied in one go. The text setters use the
  // updater form so that they test what is in the field when the load ends, not what was there
  // when it began.
  useFocusedLoad(
    () =>
      Promise.all([getDayCash(db, day), getDayClosing(db, day), listDayClosings(db, 30), suggestedOpeningCash(db, day)]),
    ([dayCash, saved, list, suggested]) => {
      setCash(dayCash);
      setClosing(saved);
      setClosings(list);
      // Only what the user has not typed is filled in.
      setOpeningText((text) => (text !== '' ? text : qtyText(saved ? saved.opening_cash : suggested)));
      // A day not yet closed gets no count filled in; the drawer has to be counted and the figure
      // typed.
      if (saved) {
        setCountedText((text) => (text !== '' ? text : qtyText(saved.counted_cash)));
        setNote((text) => (text !== '' ? text : saved.note));
      }
    },
    '',
  );

  // Must stay below every hook, since React needs the same hooks in the same order on each render.
  // The code below counts on cash being present.
  if (!cash) return null;

  // An empty field counts as 0, but text that is not a number stays null and blocks saving.
  const openingCash = openingText.trim() === '' ? 0 : parseNum(openingText);
  const countedCash = parseNum(countedText);
  // Null figures become 0 here only so that the preview can be worked out. With 1200 opening, no
  // other cash movement and 1200 counted, the expected cash is 1200 and the difference 0.
  const figures = { ...cash, openingCash: openingCash ?? 0 };
  const result = closeDay(figures, countedCash ?? 0);
  // While the day is not closed there is no id to leave out, so the whole list is kept.
  const earlier = closings.filter((c) => c.id !== closing?.id);
  // Both figures must be numbers of 0 or more. The null checks also let save pass them on as plain
  // numbers.
  const ready = openingCash !== null && openingCash >= 0 && countedCash !== null && countedCash >= 0;
  // Having asked is not enough: the list is hidden again when the owner session is no longer open.
  const earlierShowing = earlierAsked && sessionOpen;

  // The screen takes over the record that saveDayClosing returns, so the status card and the Print
  // and Share buttons work from what was stored and not from the typed text.
  const save = async () => {
    if (!ready || saving) return;
    setSaving(true);
    try {
      const saved = await saveDayClosing(db, day, { openingCash, countedCash, note });
      setClosing(saved);
      // Read again so that the list holds the closing just saved; the filter above then keeps it
      // out of the earlier days.
      setClosings(await listDayClosings(db, 30));
      // Comes after the save, so a refused closing starts no backup. It is not awaited, so the
      // button does not wait for it.
      startClosingBackups(db);
    } catch (error) {
      showAlert('Could not close the day', errorText(error));
    } finally {
      // Runs after success and failure alike; otherwise a failed save would leave the button
      // disabled.
      setSaving(false);
    }
  };

  // Offered only for this day's closing, which is why the cash figures on the screen can go with
  // it. The settings are read at the moment of the press.
  const print = async (saved: DayClosing) => {
    const settings = useSettings.getState().settings;
    try {
      await printDoc(closingDoc(saved, settings, cash), settings);
    } catch (error) {
      alertPrintError('Could not print', error);
    }
  };

  // Serves both this day's closing and the rows of earlier days; comparing ids tells them apart.
  const share = async (saved: DayClosing) => {
    const settings = useSettings.getState().settings;
    // An earlier day's page carries only what its record saved.
    const html = closingHtml(saved, settings, saved.id === closing?.id ? cash : null);
    try {
      await shareHtmlPdf(html, `Day-closing-${saved.day}.pdf`, `Day closing ${saved.day}`);
    } catch (error) {
      showAlert('Could not share', errorText(error));
    }
  };

  // If the owner session is not granted, nothing changes and the button stays where it was.
  const askEarlier = async () => {
    if (await requireOwnerSession('Earlier day closings are for the owner.')) setEarlierAsked(true);
  };

  // The text colour is also handed to each Text, because in React Native a View does not pass its
  // colour down to the text inside it.
  const statusColours = closing
    ? { backgroundColor: theme.successBg, borderColor: theme.successBorder, color: theme.successText }
    : { backgroundColor: theme.warnBg, borderColor: theme.warnBg, color: theme.warnText };
  // Short is red and excess a warning. When the cash matches, only a text colour is given, so the
  // card keeps its usual background and border.
  const differenceColours =
    result.status === 'short'
      ? { backgroundColor: theme.dangerBg, borderColor: theme.danger, color: theme.danger }
      : result.status === 'excess'
        ? { backgroundColor: theme.warnBg, borderColor: theme.warnBg, color: theme.warnText }
        : { color: theme.text };
  // Shows the money that moved without touching the drawer, so the owner can see why it is missing
  // from the expected cash. Expenses by UPI are named only when there are some.
  const notCash =
    `Not counted as cash: UPI ${rupees(cash.upiSales)}, Card ${rupees(cash.cardSales)}, credit given ${rupees(cash.creditGiven)}` +
    (cash.otherExpenses > 0 ? `, expenses by UPI ${rupees(cash.otherExpenses)}` : '') +
    '.';

  // Taps are handled while the keyboard is open, so Close the day works on the first press after
  // typing the count. The bottom padding adds the screen inset to keep the last row clear of the
  // edge.
  return (
    <ScrollView
      contentContainerStyle={[styles.content, { paddingBottom: 24 + insets.bottom }]}
      keyboardShouldPersistTaps="handled"
    >
      <View style={[shared.card, statusColours]}>
        <Text style={{ color: statusColours.color }}>
          {`${formatDate(day)} · ${closing ? `Day closed at ${closedTime(closing)}` : 'Day not closed yet'}`}
        </Text>
        {closing ? (
          <Text style={[styles.big, { color: statusColours.color }]}>{differenceText(closing.difference, rupees)}</Text>
        ) : null}
      </View>

      <Field
        label="Opening cash in the drawer (₹)"
        placeholder="0"
        keyboardType="decimal-pad"
        value={openingText}
        onChangeText={setOpeningText}
      />

      <View style={[shared.card, styles.lines]}>
        <Line label="Opening cash" value={figures.openingCash} />
        <Line label="+ Cash sales" value={cash.cashSales} />
        <Line label="+ Credit received in cash" value={cash.cashReceived} />
        <Line label="− Cash expenses" value={cash.cashExpenses} />
        <View style={[styles.rule, { backgroundColor: theme.border }]} />
        <TitleWithTip title="Expected cash" tip={EXPECTED_TIP} />
        <Text accessibilityLabel="Expected cash" style={styles.big}>
          {rupees(result.expected)}
        </Text>
        <Text style={{ color: theme.muted }}>{notCash}</Text>
      </View>

      <Field
        label="Cash counted in the drawer (₹)"
        placeholder="Count the cash and type it here"
        keyboardType="decimal-pad"
        value={countedText}
        onChangeText={setCountedText}
      />

      {countedCash !== null ? (
        <View style={[shared.card, differenceColours]}>
          <Text accessibilityLabel="Cash difference" style={[styles.big, { color: differenceColours.color }]}>
            {differenceText(result.difference, rupees)}
          </Text>
        </View>
      ) : null}

      <Field label="Note (optional)" placeholder="e.g. ₹20 given as change" value={note} onChangeText={setNote} />

      <Button
        title={saving ? 'Saving...' : closing ? 'Save closing again' : 'Close the day'}
        onPress={save}
        disabled={!ready || saving}
      />

      {closing ? (
        <View style={styles.row}>
          <Button
            kind="secondary"
            title="Print"
            icon={<Icon name="print-outline" size={20} color={theme.text} />}
            onPress={() => print(closing)}
            style={styles.grow}
          />
          <Button
            kind="secondary"
            title="Share PDF"
            icon={<Icon name="share-outline" size={20} color={theme.text} />}
            onPress={() => share(closing)}
            style={styles.grow}
          />
        </View>
      ) : null}

      {earlier.length > 0 && !earlierShowing ? (
        <Button
          kind="secondary"
          title={`Earlier days (${earlier.length})`}
          icon={<Icon name="lock-closed-outline" size={20} color={theme.text} />}
          onPress={askEarlier}
        />
      ) : null}
      {earlier.length > 0 && earlierShowing ? (
        <>
          <Text role="heading" style={styles.heading}>
            Earlier days
          </Text>
          {earlier.map((c) => (
            <View key={c.id} style={[shared.card, styles.row]}>
              <View style={styles.grow}>
                <Text style={styles.title}>{closingDay(c)}</Text>
                <Text style={{ color: c.difference < 0 ? theme.danger : theme.muted }}>
                  {`Counted ${rupees(c.counted_cash)} · ${differenceText(c.difference, rupees)}`}
                </Text>
              </View>
              <Button kind="secondary" title="PDF" onPress={() => share(c)} />
            </View>
          ))}
        </>
      ) : null}
    </ScrollView>
  );
}

/**
 * Shows the value as it is given; whether it is added or taken away is told only by the sign in
 * the label.
 */
function Line({ label, value }: { label: string; value: number }) {
  return (
    <View style={styles.line}>
      <Text>{label}</Text>
      <Text>{rupees(value)}</Text>
    </View>
  );
}

/**
 * Layout only; colours come from the theme during rendering, so they can change with it.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 12 },
  lines: { gap: 6 },
  line: { flexDirection: 'row', justifyContent: 'space-between' },
  rule: { height: StyleSheet.hairlineWidth, marginVertical: 4 },
  big: { fontSize: 24 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  grow: { flex: 1 },
  title: { fontSize: 16 },
  heading: { fontSize: 18, marginTop: 6 },
});
