// Closing the sale: how it is paid, who takes any credit, and the save that
// turns the cart into a numbered bill and hands over to the bill screen.
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { insertCustomer, listCustomers } from '../../accounts/customers';
import type { Party } from '../../accounts/party';
import { PartyPicker } from '../../accounts/ui/PartyPicker';
import { effectiveBusinessType, typeFeatures } from '../../data/businessTypes';
import { useDb } from '../../data/DatabaseProvider';
import { money, qtyText, rupees } from '../../data/money';
import { useSettings } from '../../data/settings';
import { showAlert } from '../../platform/alert';
import { Button, Chips, Field, Icon } from '../../ui/controls';
import { errorText } from '../../ui/errorText';
import { Text } from '../../ui/text';
import { useScreenInsets, useStyles, useTheme } from '../../ui/theme';
import { handOver } from '../billScreen/handedOver';
import { prepareBillSave, saveBill } from '../bills';
import { useCart, useGstEnabled, usePricesIncludeGst } from '../cart';
import { parcelLine } from '../kot';
import { ensureToken } from '../kotPrint';
import { computeTotals } from '../totals';
import { CHECKOUT_MODES, checkoutState, oweAfter, saveTitle, type CheckoutMode } from './checkoutRules';

/**
 * The real minus sign, put before the discount because that amount is passed on as a positive
 * number.
 */
const MINUS = '\u2212';

/**
 * Totals, errors and credit are worked out anew on each render from the cart, the settings and
 * what has been typed; none of them is kept in state. The save uses the same values the screen
 * shows, so the amount on the button is the amount sent to the bill.
 */
export function CheckoutScreen() {
  const db = useDb();
  const router = useRouter();
  const c = useTheme();
  const s = useStyles();
  const insets = useScreenInsets();

  const cartLines = useCart((st) => st.lines);
  const discount = useCart((st) => st.discount);
  const orderType = useCart((st) => st.orderType);
  const gst = useGstEnabled();
  const inclusive = usePricesIncludeGst();
  const businessType = useSettings((st) => st.settings.businessType);
  const parcelCharge = useSettings((st) => st.settings.parcelCharge);
  const askPatientDoctor = useSettings((st) => st.settings.askPatientDoctor);
  const defaultMode = useSettings((st) => st.settings.defaultPaymentMode);

  // The default counts on the first render only; a later change of the setting does not move a
  // mode already on screen.
  const [mode, setMode] = useState<CheckoutMode>(defaultMode);
  // Amount and phone are held as typed text, so a half-typed entry stays as it is; checkoutState
  // reads them and reports any error.
  const [paidText, setPaidText] = useState('');
  const [customer, setCustomer] = useState<Party | null>(null);
  const [phoneText, setPhoneText] = useState('');
  const [patient, setPatient] = useState('');
  const [doctor, setDoctor] = useState('');
  const [picking, setPicking] = useState(false);
  const [saving, setSaving] = useState(false);
  // A second guard beside the saving state. State changes show up at the next render, so two quick
  // presses could both see saving as false; a ref changes at once and stops the second.
  const savingNow = useRef(false);

  useEffect(() => {
    // Done while the payment is being chosen, so the save is one trip. A
    // failure here only means the save looks the newest bill up itself.
    prepareBillSave(db).catch(() => {});
  }, [db]);

  const features = typeFeatures(effectiveBusinessType(businessType));
  // The packing charge is an extra line made for this bill and is not put into the cart store. It
  // is null when the order gets no charge, and the test on features.kot keeps it away from shops
  // without that feature.
  const packing = features.kot ? parcelLine(cartLines, orderType, parcelCharge) : null;
  // Totals and the saved bill both use this list, so the charge cannot be in one and missing from
  // the other. For two items at 60 and a charge of 20, both come to 140.
  const billLines = packing ? [...cartLines, packing] : cartLines;
  const totals = computeTotals(billLines, discount, gst, inclusive);
  // Both are needed: a shop type with the pharmacy feature, and the setting. The save tests this
  // value too, and sends empty names when the fields are not shown.
  const askPatient = features.pharmacy && askPatientDoctor;
  const state = checkoutState({ total: totals.total, mode, paidText, phoneText, hasCustomer: customer !== null });
  // Looks at the cart's own lines, not billLines, so a packing charge alone can never be saved as
  // a bill.
  const empty = cartLines.length === 0;
  // A missing customer is left out on purpose of this condition: the button has to stay pressable,
  // since pressing it is what opens the picker.
  const blocked = saving || empty || state.phoneError !== '' || state.paidError !== '';

  const save = async () => {
    if (savingNow.current || blocked) return;
    // Returns before the guard is set, so once a customer is picked the next press can go through.
    if (state.customerNeeded) {
      setPicking(true);
      return;
    }
    // Must come before the first await; otherwise a second press during the wait would start
    // another save.
    savingNow.current = true;
    setSaving(true);
    try {
      // The token is fetched first because it is stored with the bill. It sits inside the try, so
      // a failure here is reported like a failed save.
      const token = features.kot ? await ensureToken(db) : null;
      // Read from the store after the wait, so the prefix and next number are the current ones.
      // Lines and totals, by contrast, are those of the render in which the button was pressed.
      const settings = useSettings.getState().settings;
      // The phone uses || so that an empty string falls through: typed digits first, then the
      // chosen customer's number, then null. An order type left empty becomes dine-in when
      // features.kot is on, and is stored empty otherwise.
      const saved = await saveBill(db, {
        lines: billLines,
        totals,
        paymentMode: mode,
        customerPhone: state.phoneDigits || customer?.phone || null,
        billPrefix: settings.billPrefix,
        nextBillNo: settings.nextBillNo,
        customerId: customer?.id ?? null,
        paidAmount: state.paidNow,
        patientName: askPatient ? patient : '',
        doctorName: askPatient ? doctor : '',
        tokenNo: token,
        orderType: features.kot ? orderType || 'dine-in' : '',
      });
      // These steps run only after the save has succeeded, so a failure leaves the cart whole. The
      // saved bill is handed over before the route changes, to be in place when the bill screen
      // opens.
      handOver(saved);
      useCart.getState().clear();
      // Replace, not push, so that going back does not return to a checkout whose cart is now
      // empty. The id is sent as text, as route parameters are.
      router.replace({ pathname: '/bill/[id]', params: { id: String(saved.bill.id), fresh: '1' } });
    } catch (error) {
      // Only a failure lets the screen save again; after a success it is gone.
      savingNow.current = false;
      // Has to be undone together with the ref: left true, it would keep the button disabled.
      // Typed text, mode and customer are untouched, so the save can be tried again.
      setSaving(false);
      showAlert('Could not save the bill', errorText(error));
    }
  };

  const customerBorder = state.customerNeeded ? c.danger : c.border;

  // Taps are set to be handled while the keyboard is open, so one press on a chip or the save
  // button works instead of just closing the keyboard. The amount field is hidden for Udhaar, the
  // phone field while a customer is chosen, and the credit card until some amount is on credit.
  return (
    <KeyboardAvoidingView style={[styles.fill, { backgroundColor: c.bg }]} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.content, { paddingBottom: 24 + insets.bottom }]}>
        <View style={[s.card, styles.gap]}>
          <Row label={`Subtotal (${qtyText(totals.itemCount)} items)`} value={rupees(totals.subtotal)} />
          {totals.discount > 0 ? <Row label="Discount" value={`${MINUS}${rupees(totals.discount)}`} /> : null}
          {gst ? <Row label={totals.taxInclusive ? 'GST included' : 'GST added'} value={rupees(totals.tax)} /> : null}
          <View style={[styles.divider, { backgroundColor: c.border }]} />
          <View style={styles.row} accessible accessibilityLabel={`Total ${rupees(totals.total)}`}>
            <Text style={styles.totalWord}>Total</Text>
            <Text style={styles.total}>{rupees(totals.total)}</Text>
          </View>
        </View>

        <View>
          <Text style={s.label}>Payment mode</Text>
          <Chips options={CHECKOUT_MODES} value={mode} onChange={setMode} />
        </View>

        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Choose customer"
          onPress={() => setPicking(true)}
          style={[s.card, styles.customer, { borderColor: customerBorder }]}>
          <Icon name="person-circle-outline" size={28} color={state.customerNeeded ? c.danger : c.muted} />
          {customer ? (
            <View style={styles.grow}>
              <Text style={styles.customerName}>{customer.name}</Text>
              <Text style={{ color: c.muted }}>
                {(customer.phone || 'no phone') + (customer.balance > 0 ? ` · already due ${rupees(customer.balance)}` : '')}
              </Text>
            </View>
          ) : (
            <View style={styles.grow}>
              <Text style={styles.customerName}>Customer (for credit)</Text>
              {state.customerNeeded ? (
                <Text style={{ color: c.danger }}>Choose who is taking the credit.</Text>
              ) : (
                <Text style={{ color: c.muted }}>Tap to choose or add a customer.</Text>
              )}
            </View>
          )}
          {customer ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Remove customer"
              hitSlop={10}
              onPress={() => setCustomer(null)}>
              <Icon name="close-circle" size={24} color={c.muted} />
            </Pressable>
          ) : null}
        </Pressable>

        {mode !== 'Udhaar' ? (
          <Field
            label="Paid now (₹) — leave empty if paid in full"
            value={paidText}
            onChangeText={setPaidText}
            keyboardType="decimal-pad"
            placeholder={money(totals.total)}
            error={state.paidError}
          />
        ) : null}

        {state.onCredit > 0 ? (
          <View style={[s.card, styles.gap, { backgroundColor: c.warnBg, borderColor: c.warnBg }]}>
            <Row label="Paid now" value={rupees(state.paidNow)} colour={c.warnText} />
            <Row label="On credit" value={rupees(state.onCredit)} colour={c.warnText} />
            {customer ? (
              <Text style={{ color: c.warnText }}>
                {`${customer.name} will owe ${rupees(oweAfter(customer.balance, state.onCredit))} after this bill.`}
              </Text>
            ) : null}
          </View>
        ) : null}

        {askPatient ? (
          <>
            <Field
              label="Patient name (optional)"
              value={patient}
              onChangeText={setPatient}
              placeholder="Printed on the bill"
              maxLength={60}
            />
            <Field
              label="Doctor name (optional; needed for Schedule H1)"
              value={doctor}
              onChangeText={setDoctor}
              placeholder="Dr. R. Sharma"
              maxLength={60}
            />
          </>
        ) : null}

        {packing ? (
          <Text accessibilityLabel="Packing charge" style={{ color: c.muted }}>
            {`${orderType === 'parcel' ? 'Parcel' : 'Takeaway'}: packing charge ${rupees(packing.price)} added.`}
          </Text>
        ) : null}

        {customer ? null : (
          <Field
            label="Customer phone (optional)"
            value={phoneText}
            onChangeText={setPhoneText}
            keyboardType="phone-pad"
            placeholder="10-digit mobile number"
            maxLength={15}
            error={state.phoneError}
          />
        )}

        <Button title={saveTitle(saving, state.customerNeeded, totals.total)} disabled={blocked} onPress={save} />
      </ScrollView>

      <PartyPicker
        visible={picking}
        noun="customer"
        search={(text) => listCustomers(db, text)}
        create={(name, phone) => insertCustomer(db, { name, phone, opening_balance: 0 })}
        onClose={() => setPicking(false)}
        onPick={(party) => {
          // Picking a customer does not save by itself. The next render finds a customer present,
          // works the state out again, and the button must be pressed once more.
          setCustomer(party);
          setPicking(false);
        }}
      />
    </KeyboardAvoidingView>
  );
}

/**
 * Without a colour the label is muted and the value uses the normal text colour. A given colour
 * replaces both, as the credit card needs on its warning background.
 */
function Row({ label, value, colour }: { label: string; value: string; colour?: string }) {
  const c = useTheme();
  return (
    <View style={styles.row}>
      <Text style={{ color: colour ?? c.muted }}>{label}</Text>
      <Text style={{ color: colour ?? c.text }}>{value}</Text>
    </View>
  );
}

/**
 * Built once when the module loads, so it holds layout and text sizes only. Colours depend on the
 * theme and are added during render.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 16, gap: 14 },
  gap: { gap: 8 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  divider: { height: 1, marginVertical: 4 },
  totalWord: { fontSize: 18 },
  total: { fontSize: 28, fontWeight: '500' },
  customer: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  customerName: { fontSize: 16, fontWeight: '500' },
  grow: { flex: 1 },
});
