// How bills are made: GST, checkout's default mode, the quick grid's page,
// the scan beep, numbering, the bill layout and the shop's licence numbers.
// Switches and chips save at once; the text fields are small forms, each with
// its own save button.
import { router, useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { playBeep } from '../../catalogue/scanner';
import { effectiveBusinessType, typeFeatures } from '../../data/businessTypes';
import { useDb } from '../../data/DatabaseProvider';
import { useSettings, type SettingsPatch } from '../../data/settings';
import { requirePin } from '../../owner/guard';
import { showAlert } from '../../platform/alert';
import { Button, Chips, Field } from '../../ui/controls';
import { errorText } from '../../ui/errorText';
import { InfoTip, TitleWithTip } from '../../ui/InfoTip';
import { Switch, Text } from '../../ui/text';
import { useScreenInsets, useStyles, useTheme } from '../../ui/theme';
import { getNextAutoBillNo } from '../bills';
import { GRID_PAGE_SIZES } from '../gridRules';
import {
  FSSAI_MAX_CHARS,
  billNoError,
  chargeError,
  chargeText,
  fssaiError,
  limitFssai,
  nextBillPreview,
  readBillNo,
  readCharge,
  startBillNo,
  storedFssai,
} from './billingSettingsRules';

/**
 * The value is what gets stored and the label is what is shown. With as const each value keeps its
 * literal type instead of widening to string.
 */
const MODE_CHIPS = [
  { label: 'Cash', value: 'Cash' },
  { label: 'UPI', value: 'UPI' },
  { label: 'Card', value: 'Card' },
] as const;
const SIZE_CHIPS = [
  { label: '58mm receipt', value: '58mm' },
  { label: 'A4 page', value: 'A4' },
] as const;

/** A failed write is not reported: the control keeps showing the stored value. */
function useWrite() {
  const db = useDb();
  // The returned function changes only when the database handle does. It reaches the store through
  // getState at call time, so using it does not subscribe the component to settings.
  return useCallback(
    (patch: SettingsPatch) => {
      useSettings
        .getState()
        .update(db, patch)
        .catch(() => {});
    },
    [db],
  );
}

/**
 * Asks for the owner's PIN on mount and renders nothing until the answer is yes. The settings live
 * in a separate component so that its hooks, among them the lookup of the next bill number, do not
 * run before access is granted.
 */
export function BillingSettingsScreen() {
  const [access, setAccess] = useState(false);

  useEffect(() => {
    // Cleared on unmount. Without it, a PIN answered after the user has left could call
    // router.back() on whichever screen is open by then.
    let open = true;
    void requirePin('Billing settings can only be changed by the owner.').then((yes) => {
      if (!open) return;
      if (yes) setAccess(true);
      else if (router.canGoBack()) router.back();
    });
    return () => {
      open = false;
    };
  }, []);

  return access ? <SettingsBody /> : null;
}

/**
 * Subscribes to the whole settings object, so a stored change redraws the switches and chips. The
 * text forms keep drafts in their own state and are keyed by the stored values they edit: a save
 * that changes one of those values mounts the form afresh, while flipping an unrelated switch
 * leaves a half-typed draft alone. A new editable value in one of these forms has to join its key
 * as well.
 */
function SettingsBody() {
  const db = useDb();
  const c = useTheme();
  const s = useStyles();
  const insets = useScreenInsets();
  const write = useWrite();
  const settings = useSettings((st) => st.settings);
  // Null until the lookup has answered, and the bill number form is not rendered while it is. If
  // the first lookup fails the form stays hidden; if a later one fails the previous number
  // remains.
  const [autoNext, setAutoNext] = useState<number | null>(null);

  // Runs on focus and not just on mount, because bills may be made while this screen waits
  // underneath another one. A different number changes the form's key, so the form starts again
  // from the new floor.
  useFocusEffect(
    useCallback(() => {
      // Drops an answer that arrives after the screen has lost focus or the database handle has
      // changed, so an old lookup cannot overwrite a newer one.
      let focused = true;
      getNextAutoBillNo(db)
        .then((n) => {
          if (focused) setAutoNext(n);
        })
        .catch(() => {});
      return () => {
        focused = false;
      };
    }, [db]),
  );

  const features = typeFeatures(effectiveBusinessType(settings.businessType));
  // These are the same three flags that decide the fields inside ShopBillDetails, so the heading
  // never stands above a form without fields. A fourth field there needs its flag here too.
  const hasDetails = features.fssai || features.pharmacy || features.kot;

  return (
    <KeyboardAvoidingView style={[styles.fill, { backgroundColor: c.bg }]} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={[styles.content, { paddingBottom: 24 + insets.bottom }]}>
        <Heading title="GST" />
        <SwitchRow
          title="GST"
          detail="Show GST on each line and print the tax breakup."
          value={settings.gstEnabled}
          onChange={(on) => write({ gstEnabled: on })}
        />
        <SwitchRow
          title="Prices include GST"
          detail="On: the product price is what the customer pays; GST is worked out from inside it. Off: GST is added on top of the product price at billing."
          value={settings.pricesIncludeGst}
          disabled={!settings.gstEnabled}
          onChange={(on) => write({ pricesIncludeGst: on })}
        />

        <Heading title="Checkout" />
        <View>
          <Text style={s.label}>Default payment mode</Text>
          <Chips options={MODE_CHIPS} value={settings.defaultPaymentMode} onChange={(mode) => write({ defaultPaymentMode: mode })} />
        </View>
        <View style={[s.card, styles.gap]}>
          <View style={styles.titleRow}>
            <Text style={styles.cardTitle}>Cards per page</Text>
            <InfoTip
              title="Cards per page"
              text="How many product cards one page of the billing grid shows: 9 (large), 12 or 15 (small). Swipe left and right for more pages."
            />
          </View>
          <View accessibilityRole="radiogroup" style={styles.radioRow}>
            {GRID_PAGE_SIZES.map((size) => {
              // Compared with the stored size, so a stored value outside GRID_PAGE_SIZES leaves
              // every option unmarked.
              const selected = settings.gridPerPage === size;
              return (
                <Pressable
                  key={size}
                  accessibilityRole="radio"
                  accessibilityState={{ selected, checked: selected }}
                  accessibilityLabel={`${size} cards per page`}
                  onPress={() => write({ gridPerPage: size })}
                  style={[s.chip, styles.radio, selected ? { backgroundColor: c.primary } : null]}>
                  <Text style={[s.chipText, selected ? { color: c.primaryText } : null]}>{String(size)}</Text>
                </Pressable>
              );
            })}
          </View>
        </View>
        <SwitchRow
          title="Scan beep"
          detail="Beep when a barcode is scanned. Follows the phone's media volume."
          value={settings.scanSound}
          onChange={(on) => {
            // Gives the user a sample of the sound when switching it on. It plays before the write
            // and does not wait for it.
            if (on) playBeep();
            write({ scanSound: on });
          }}
        />

        <TitleWithTip
          title="Bill number"
          tip="Prefix: text printed before every new bill number, e.g. INV-. Next bill number: set it to continue from your old bill book. Bills already saved keep their numbers."
          style={styles.heading}
        />
        {autoNext !== null ? (
          <BillNumberForm
            key={`${settings.billPrefix}|${settings.nextBillNo}|${autoNext}`}
            autoNext={autoNext}
          />
        ) : null}

        <Heading title="Bill layout" />
        <View>
          <Text style={s.label}>Bill PDF size</Text>
          <Chips options={SIZE_CHIPS} value={settings.receiptSize} onChange={(size) => write({ receiptSize: size })} />
        </View>
        <FooterForm key={settings.footerNote} />

        {hasDetails ? (
          <>
            <Heading title="Bill details for your shop" />
            <ShopBillDetails key={`${settings.fssaiNo}|${settings.drugLicenceNo}|${settings.parcelCharge}`} />
            {features.pharmacy ? (
              <SwitchRow
                title="Ask patient and doctor name"
                detail="At checkout, ask for the patient's and the doctor's name and print them on the bill. Needed for Schedule H1 medicines (keep the H1 register too)."
                value={settings.askPatientDoctor}
                onChange={(on) => write({ askPatientDoctor: on })}
              />
            ) : null}
          </>
        ) : null}

        {features.metalRates ? (
          <>
            <Heading title="Gold and silver rates" />
            <Button kind="secondary" title="Today's metal rates" onPress={() => router.push('/metal-rates')} />
          </>
        ) : null}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

function Heading({ title }: { title: string }) {
  return (
    <Text role="heading" style={styles.heading}>
      {title}
    </Text>
  );
}

/**
 * The row is controlled and keeps no value of its own: value has to come from the caller's state,
 * and onChange has to lead back to it, or the switch will not stay moved.
 */
export interface SwitchRowProps {
  title: string;
  /**
   * Handed to the info tip and not printed on the row itself, which is why it can run to several
   * sentences.
   */
  detail: string;
  value: boolean;
  /**
   * Dims the whole row and blocks the switch, but the value still shows and the info tip is not
   * disabled, so the user can read why the setting exists.
   */
  disabled?: boolean;
  onChange: (value: boolean) => void;
}

/**
 * The title serves as the visible text, the tip's title and the switch's accessibility label.
 * Changing it therefore also changes the name by which screen readers and tests find the switch.
 */
export function SwitchRow({ title, detail, value, disabled, onChange }: SwitchRowProps) {
  const s = useStyles();
  return (
    <View style={[s.card, styles.switchRow, disabled ? styles.dim : null]}>
      <View style={styles.titleRow}>
        <Text style={styles.cardTitle}>{title}</Text>
        <InfoTip title={title} text={detail} />
      </View>
      <Switch accessibilityLabel={title} value={value} disabled={disabled} onValueChange={onChange} />
    </View>
  );
}

/**
 * Edits the prefix and the next number as one draft with one save. Both drafts are read from the
 * store only on mount, so the caller must give the form a new key when the stored values or
 * autoNext change; otherwise it would go on showing old ones.
 */
export function BillNumberForm({ autoNext }: { autoNext: number }) {
  const db = useDb();
  const c = useTheme();
  const savedPrefix = useSettings((st) => st.settings.billPrefix);
  const savedNext = useSettings((st) => st.settings.nextBillNo);
  // The number the next bill gets if nothing is edited. With autoNext 121, a saved 500 gives 500,
  // while a saved 0 gives 121.
  const start = startBillNo(autoNext, savedNext);
  const [prefix, setPrefix] = useState(savedPrefix);
  const [numberText, setNumberText] = useState(String(start));
  const [saving, setSaving] = useState(false);

  const number = readBillNo(numberText);
  // Checked against autoNext and not against start, so a saved floor can be lowered again: with
  // bills up to 120 and a saved 500, typing 200 is accepted and 120 is refused.
  const error = billNoError(number, autoNext);
  // Compares the parsed number, not the text, so 00500 against a start of 500 is no change. Text
  // that is not a number does not count as a change either; the error keeps the button disabled in
  // that case.
  const changed = prefix.trim() !== savedPrefix || (number !== null && number !== start);

  const save = async () => {
    // Narrows the type for the update below. The button is already disabled here, since a null
    // number always has an error.
    if (number === null) return;
    // Disables the button while the write runs, so a second tap cannot start another one.
    setSaving(true);
    try {
      // Both values are written together. Saving just a new prefix therefore also stores the
      // number in the field: with nothing saved and autoNext 121, nextBillNo becomes 121.
      await useSettings.getState().update(db, { billPrefix: prefix.trim(), nextBillNo: number });
    } catch (failure) {
      // Unlike the switches, a failed save is reported here, and the typed text stays in the
      // fields for another try.
      showAlert('Could not save', errorText(failure));
    } finally {
      setSaving(false);
    }
  };

  return (
    <View style={styles.gap}>
      <Field
        label="Prefix (optional)"
        value={prefix}
        onChangeText={setPrefix}
        maxLength={10}
        autoCapitalize="characters"
        autoCorrect={false}
        placeholder="e.g. INV-"
      />
      <Field
        label="Next bill number"
        value={numberText}
        onChangeText={setNumberText}
        keyboardType="number-pad"
        maxLength={9}
        error={error}
      />
      <Text style={{ color: c.muted }}>{nextBillPreview(prefix, number, start)}</Text>
      <Button
        title={saving ? 'Saving...' : changed ? 'Save bill number' : 'Saved'}
        disabled={!changed || error !== '' || saving}
        onPress={save}
      />
    </View>
  );
}

/**
 * Up to three fields share one save button, and the business type decides which of them appear. A
 * hidden field still holds its stored value in state, so saving a visible one does not clear it.
 */
export function ShopBillDetails() {
  const write = useWrite();
  const settings = useSettings((st) => st.settings);
  const features = typeFeatures(effectiveBusinessType(settings.businessType));
  const [fssai, setFssai] = useState(settings.fssaiNo);
  const [licence, setLicence] = useState(settings.drugLicenceNo);
  const [charge, setCharge] = useState(chargeText(settings.parcelCharge));

  // An empty number is no problem, so a stored one can be removed.
  const fssaiProblem = fssaiError(fssai);
  // Parsed again on each render while the state keeps the raw text. Storing the number instead
  // would rewrite the field during typing, for example turning "12." into "12" before the decimals
  // follow.
  const amount = readCharge(charge);
  const chargeProblem = chargeError(amount);
  // The finite check comes first because NaN differs from every number and would make unreadable
  // text look like a change. With 12.5 stored, typing 12.50 reads as 12.5 and leaves the button at
  // Saved.
  const changed =
    fssai.trim() !== settings.fssaiNo ||
    licence.trim() !== settings.drugLicenceNo ||
    (Number.isFinite(amount) && amount !== settings.parcelCharge);

  return (
    <View style={styles.gap}>
      {features.fssai ? (
        <Field
          label="FSSAI licence / registration number"
          value={fssai}
          onChangeText={(typed) => setFssai(limitFssai(typed))}
          keyboardType="number-pad"
          maxLength={FSSAI_MAX_CHARS}
          placeholder="14 digits (printed on every bill)"
          error={fssaiProblem}
        />
      ) : null}
      {features.pharmacy ? (
        <Field
          label="Drug licence number(s)"
          value={licence}
          onChangeText={setLicence}
          autoCapitalize="characters"
          maxLength={80}
          placeholder="e.g. 20B/HR/123, 21B/HR/124 (printed on every bill)"
        />
      ) : null}
      {features.kot ? (
        <Field
          label="Parcel / packing charge (₹, optional)"
          value={charge}
          onChangeText={setCharge}
          keyboardType="decimal-pad"
          placeholder="Added to takeaway and parcel orders"
          error={chargeProblem}
        />
      ) : null}
      <Button
        title={changed ? 'Save bill details' : 'Saved'}
        disabled={!changed || fssaiProblem !== '' || chargeProblem !== ''}
        onPress={() =>
          write({
            fssaiNo: storedFssai(fssai),
            drugLicenceNo: licence.trim(),
            parcelCharge: Number.isFinite(amount) ? amount : settings.parcelCharge,
          })
        }
      />
    </View>
  );
}

/**
 * Saves the note exactly as typed, without trimming, so even an added blank counts as a change.
 * The caller keys the form by the stored note, which brings the button back to Saved once a new
 * note is stored.
 */
export function FooterForm() {
  const write = useWrite();
  const saved = useSettings((st) => st.settings.footerNote);
  const [note, setNote] = useState(saved);
  const changed = note !== saved;
  return (
    <View style={styles.gap}>
      <Field
        label="Footer note (printed at the bottom of bills)"
        value={note}
        onChangeText={setNote}
        placeholder="Thank you! Visit again."
      />
      <Button title={changed ? 'Save footer note' : 'Saved'} disabled={!changed} onPress={() => write({ footerNote: note })} />
    </View>
  );
}

/**
 * Holds only layout that does not depend on the theme. Colours are merged in at render time from
 * useTheme and useStyles. The flexShrink on titleRow lets a long title give way instead of pushing
 * the switch off the row.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 16, gap: 14 },
  gap: { gap: 10 },
  heading: { fontSize: 18, fontWeight: '500', marginTop: 8 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 6, flexShrink: 1 },
  cardTitle: { fontSize: 16 },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 10 },
  dim: { opacity: 0.5 },
  radioRow: { flexDirection: 'row', gap: 8 },
  radio: { flex: 1 },
});
