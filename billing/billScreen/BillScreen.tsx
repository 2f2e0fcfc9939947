// One saved bill: what it holds, its receipt and PDF, the WhatsApp chat, and
// the owner's edit and delete. Freshly saved bills may print themselves once.
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { getCustomer } from '../../accounts/customers';
import { useDb } from '../../data/DatabaseProvider';
import type { Db } from '../../data/db';
import { formatDateTime } from '../../data/dates';
import { rupees } from '../../data/money';
import { useSettings } from '../../data/settings';
import { currentActor, requirePin } from '../../owner/guard';
import { showAlert } from '../../platform/alert';
import { shouldAutoPrint } from '../../printing/autoPrint';
import { openWhatsAppChat, shareBillPdf } from '../../printing/pdf';
import { printBill } from '../../printing/printer';
import { alertPrintError } from '../../printing/ui/alertPrintError';
import { Button, Chips, Dialog, Empty, Field } from '../../ui/controls';
import { errorText } from '../../ui/errorText';
import { Text } from '../../ui/text';
import { useScreenInsets, useStyles, useTheme } from '../../ui/theme';
import { editBill, deleteBill } from '../billLog';
import { billCredit, billPaid, CREDIT_MODE, getBill, getBillItems, type Bill, type BillItem, type PaymentMode } from '../bills';
import { billLabel, orderLine, patientLines } from '../wording';
import { editedMessage, itemDetail, paymentLine } from './billScreenRules';
import { handedOver, takeHandedOver } from './handedOver';

/**
 * The typographic minus sign, set before the rupee sign of a discount, as in "−₹10.00".
 */
const MINUS = '\u2212';
const SIZE_CHIPS = [
  { label: '58mm receipt', value: '58mm' },
  { label: 'A4', value: 'A4' },
];
/**
 * The credit word is not offered here: an edit can move a paid bill only between these three
 * modes.
 */
const EDIT_MODES: { label: string; value: PaymentMode }[] = [
  { label: 'Cash', value: 'Cash' },
  { label: 'UPI', value: 'UPI' },
  { label: 'Card', value: 'Card' },
];

interface Loaded {
  bill: Bill;
  items: BillItem[];
}

/**
 * The route's id is text, and one such as "abc" becomes NaN, which is answered with null without
 * asking the database. The items are read only once the bill is known to exist.
 */
async function loadBill(db: Db, id: number): Promise<Loaded | null> {
  const bill = Number.isFinite(id) ? await getBill(db, id) : null;
  return bill ? { bill, items: await getBillItems(db, bill.id) } : null;
}

/**
 * Shows the bill from state that only `show` replaces after the first drawing. An edit or delete
 * writes to the database and then reloads, so the screen displays what was stored and not what was
 * typed.
 */
export function BillScreen() {
  const params = useLocalSearchParams<{ id: string; fresh?: string }>();
  const id = Number(params.id);
  const fresh = params.fresh === '1';
  const db = useDb();
  const router = useRouter();
  const c = useTheme();
  const s = useStyles();
  const insets = useScreenInsets();
  const receiptSize = useSettings((st) => st.settings.receiptSize);
  const printerAddress = useSettings((st) => st.settings.printerAddress);

  // A bill just saved by checkout shows from its first drawing.
  const [handed] = useState(() => (fresh ? handedOver(id) : null));
  // Without a handed-over bill this starts as null, and the screen draws nothing until the read
  // answers.
  const [bill, setBill] = useState<Bill | null>(handed?.bill ?? null);
  const [items, setItems] = useState<BillItem[]>(handed?.items ?? []);
  // Kept apart from a null `bill`, which only means that the read has not answered yet. Without
  // the difference "Bill not found" would flash up on each ordinary opening.
  const [notFound, setNotFound] = useState(false);
  const [customerName, setCustomerName] = useState('');
  // The receipt size from the settings is only the starting choice. Picking another chip changes
  // this screen's value and leaves the setting alone.
  const [pdfSize, setPdfSize] = useState<string>(receiptSize);
  const [printing, setPrinting] = useState(false);
  const [sharing, setSharing] = useState(false);
  const [editing, setEditing] = useState(false);
  const [editMode, setEditMode] = useState<PaymentMode>('Cash');
  const [editPhone, setEditPhone] = useState('');
  // A ref keeps its value when the effect runs again and causes no drawing of its own, so a bill
  // prints itself at most once while this screen stays mounted.
  const autoPrinted = useRef(false);
  // The `sharing` state reaches the handler only with the next drawing, so two quick taps could
  // both find it false. The ref changes at once and stops the second.
  const sharingNow = useRef(false);

  // Bill and items come in as arguments because the loading effect prints right after setting the
  // state, when this drawing's `bill` is still the old one. Settings are read at the time of
  // printing, which keeps the callback free of dependencies; otherwise a changed setting would
  // give a new callback and run the loading effect again.
  const print = useCallback(async (target: Bill, targetItems: readonly BillItem[]) => {
    setPrinting(true);
    try {
      await printBill(target, targetItems, useSettings.getState().settings);
    } catch (error) {
      alertPrintError('Could not print', error);
    } finally {
      // Runs after a failure too, so the Print button does not stay disabled.
      setPrinting(false);
    }
  }, []);

  const show = useCallback(
    (loaded: Loaded | null) => {
      if (!loaded) {
        setNotFound(true);
        return;
      }
      setNotFound(false);
      setBill(loaded.bill);
      setItems(loaded.items);
      // A failed read of the name only leaves the customer line out. The bill is already on the
      // screen and needs no alert for it.
      if (loaded.bill.customer_id !== null) {
        // Not waited for: the bill shows at once and the name follows.
        getCustomer(db, loaded.bill.customer_id)
          .then((party) => setCustomerName(party?.name ?? ''))
          .catch(() => setCustomerName(''));
      } else {
        // Clears a name left over from a bill shown before in the same mounted screen.
        setCustomerName('');
      }
    },
    [db],
  );

  // Goes to the database each time and never prints, so reloading after an edit or a delete cannot
  // start the automatic receipt.
  const reload = useCallback(async () => show(await loadBill(db, id)), [db, id, show]);

  useEffect(() => {
    // The cleanup turns this off when the screen closes or the id changes. A slow read for bill 1
    // that answers after a move to bill 2 is then dropped, and neither replaces bill 2 nor prints.
    let live = true;
    // Takes the hand-over for this opening; a later one with the same route finds none and reads
    // the bill as it is by then.
    const saved = fresh ? takeHandedOver(id) : null;
    // Wrapping the handed-over bill in a promise sends it down the same path as a read one, so
    // showing and auto-print are decided in one place.
    (saved ? Promise.resolve(saved) : loadBill(db, id))
      .then((loaded) => {
        if (!live) return;
        show(loaded);
        if (loaded && shouldAutoPrint(useSettings.getState().settings, fresh, autoPrinted.current)) {
          // Set before the printing starts and not after it, since printing takes time and another
          // run of the effect meanwhile would print a second receipt.
          autoPrinted.current = true;
          void print(loaded.bill, loaded.items);
        }
      })
      .catch((error) => {
        if (live) showAlert('Could not open the bill', errorText(error));
      });
    return () => {
      live = false;
    };
  }, [db, id, fresh, show, print]);

  // These returns must stay below the hooks, because React needs the same hooks in the same order
  // on each drawing. From here on `bill` is known to be set, which the handlers below rely on.
  if (notFound) return <Empty title="Bill not found" />;
  if (!bill) return null;

  const label = billLabel(bill);
  // The unpaid part of the bill: 60 when 40 of 100 was paid. The rows "Paid now" and "On credit"
  // are drawn only when it is above zero.
  const credit = billCredit(bill);
  const order = orderLine(bill);
  // True only when the mode itself is credit. A Cash bill of 100 with 40 paid has credit too, but
  // it keeps a real payment mode that can be edited.
  const isCredit = bill.payment_mode === CREDIT_MODE;

  const sharePdf = async () => {
    if (sharingNow.current) return;
    sharingNow.current = true;
    setSharing(true);
    try {
      await shareBillPdf(bill, items, useSettings.getState().settings, pdfSize);
    } catch (error) {
      showAlert('Could not share the bill', errorText(error));
    } finally {
      // Both the ref and the state are released even when sharing fails; a ref left true would
      // make the button do nothing until the screen is opened again.
      sharingNow.current = false;
      setSharing(false);
    }
  };

  const whatsApp = async () => {
    try {
      // The button for this is drawn only when the bill has a phone, so the empty text merely
      // satisfies the type.
      await openWhatsAppChat(bill.customer_phone ?? '', bill, items, useSettings.getState().settings);
    } catch (error) {
      showAlert('WhatsApp', errorText(error));
    }
  };

  // The PIN is asked before the dialog opens, and a refusal ends here without a message. The
  // fields are filled from the bill now shown, which also discards whatever an earlier, cancelled
  // edit left in them.
  const startEdit = async () => {
    if (!(await requirePin('Editing a saved bill needs the owner PIN.'))) return;
    // For a credit bill "Cash" is only a filler: the mode chips are hidden and saveEdit does not
    // send it.
    setEditMode(isCredit ? 'Cash' : (bill.payment_mode as PaymentMode));
    setEditPhone(bill.customer_phone ?? '');
    setEditing(true);
  };

  const saveEdit = async () => {
    try {
      // An undefined mode tells editBill to leave it alone; sending the filler "Cash" for a credit
      // bill would make it throw. The phone is sent each time, and editBill ignores it when its
      // digits are the same.
      const changes = await editBill(
        db,
        bill.id,
        { paymentMode: isCredit ? undefined : editMode, customerPhone: editPhone },
        currentActor(),
      );
      // Reached only when the edit succeeded, so after an error the dialog stays open with what
      // was typed. The reload comes before the message, so the new values are already behind it,
      // and an edit without changes closes silently.
      setEditing(false);
      await reload();
      if (changes.length > 0) showAlert('Bill updated', editedMessage(changes));
    } catch (error) {
      showAlert('Could not edit the bill', errorText(error));
    }
  };

  // Two steps stand before the delete: the owner PIN, then a question. Refusing the PIN means the
  // question is not shown, and the database is touched only from the confirming button.
  const startDelete = async () => {
    if (!(await requirePin('Deleting a saved bill needs the owner PIN.'))) return;
    showAlert(
      `Delete bill #${label}?`,
      'It leaves the bills list, the totals and the customer’s credit ledger, and its items go back into stock. It is kept in the owner’s log of deleted bills; nothing is erased.',
      [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Delete bill',
          style: 'destructive',
          // The reload brings the bill back with `deleted_at` set, which draws the red notice and
          // removes the Edit and Delete buttons. Errors, such as a bill that was already deleted,
          // end in an alert, since nothing waits for this promise.
          onPress: () => {
            deleteBill(db, bill.id, currentActor())
              .then(() => reload())
              .catch((error) => showAlert('Could not delete the bill', errorText(error)));
          },
        },
      ],
    );
  };

  return (
    <ScrollView style={{ backgroundColor: c.bg }} contentContainerStyle={[styles.content, { paddingBottom: 24 + insets.bottom }]}>
      <Text role="heading" style={styles.title}>{`Bill #${label}`}</Text>

      {bill.deleted_at ? (
        <View style={[s.card, styles.gap, { backgroundColor: c.dangerBg, borderColor: c.danger }]}>
          <Text style={{ color: c.danger, fontWeight: '500' }}>{`Deleted on ${formatDateTime(bill.deleted_at)}`}</Text>
          <Text style={{ color: c.danger }}>
            This bill no longer counts in sales, credit or stock. It is kept only for the owner&apos;s record.
          </Text>
        </View>
      ) : null}

      {fresh ? (
        <View style={[s.card, { backgroundColor: c.successBg, borderColor: c.successBorder }]}>
          <Text style={{ color: c.successText, fontWeight: '500' }}>{`Bill #${label} saved`}</Text>
        </View>
      ) : null}

      <View style={[s.card, styles.gap]}>
        {order ? <Text style={styles.order}>{order}</Text> : null}
        <Text style={{ color: c.muted }}>{formatDateTime(bill.created_at)}</Text>
        <Text>{paymentLine(bill)}</Text>
        {customerName ? <Text>{`Customer: ${customerName}`}</Text> : null}
        {patientLines(bill).map((line) => (
          <Text key={line}>{line}</Text>
        ))}
      </View>

      <View style={[s.card, styles.gap]}>
        {items.map((item) => (
          <View key={item.id} style={styles.itemRow}>
            <View style={styles.grow}>
              <Text>{item.name}</Text>
              <Text style={{ color: c.muted, fontSize: 13 }}>{itemDetail(item, bill.tax)}</Text>
            </View>
            <Text>{rupees(item.line_total)}</Text>
          </View>
        ))}
        <View style={[styles.divider, { backgroundColor: c.border }]} />
        <Row label="Subtotal" value={rupees(bill.subtotal)} />
        {bill.discount > 0 ? <Row label="Discount" value={`${MINUS}${rupees(bill.discount)}`} /> : null}
        {bill.tax > 0 ? <Row label={bill.tax_inclusive === 0 ? 'GST added' : 'GST included'} value={rupees(bill.tax)} /> : null}
        <View style={styles.row} accessible accessibilityLabel={`Total ${rupees(bill.total)}`}>
          <Text style={styles.totalWord}>Total</Text>
          <Text style={styles.total}>{rupees(bill.total)}</Text>
        </View>
        {credit > 0 ? (
          <>
            <Row label="Paid now" value={rupees(billPaid(bill))} />
            <Row label="On credit" value={rupees(credit)} />
          </>
        ) : null}
      </View>

      <View>
        <Text style={s.label}>Bill PDF size</Text>
        <Chips options={SIZE_CHIPS} value={pdfSize} onChange={setPdfSize} />
      </View>

      <View style={styles.pair}>
        <Button
          style={styles.grow}
          title={printing ? 'Printing...' : 'Print'}
          disabled={printing}
          onPress={() => print(bill, items)}
        />
        <Button style={styles.grow} title={sharing ? 'Preparing...' : 'Share PDF'} disabled={sharing} onPress={sharePdf} />
      </View>
      {printerAddress ? null : (
        <Text style={{ color: c.muted }}>No printer yet: choose your Bluetooth printer in Settings &gt; Printer.</Text>
      )}
      {bill.customer_phone ? (
        <Button kind="secondary" title={`Open WhatsApp chat · ${bill.customer_phone}`} onPress={whatsApp} />
      ) : null}
      <Button kind="secondary" title="New bill" onPress={() => router.dismissTo('/')} />
      {bill.deleted_at ? null : (
        <View style={styles.pair}>
          <Button style={styles.grow} kind="secondary" title="Edit" onPress={startEdit} />
          <Button style={styles.grow} kind="danger" title="Delete bill" onPress={startDelete} />
        </View>
      )}

      <Dialog visible={editing} title={`Edit bill #${label}`} onClose={() => setEditing(false)}>
        {isCredit ? null : (
          <View>
            <Text style={s.label}>Payment mode</Text>
            <Chips options={EDIT_MODES} value={editMode} onChange={setEditMode} />
          </View>
        )}
        <Field
          label="Customer phone"
          value={editPhone}
          onChangeText={setEditPhone}
          keyboardType="phone-pad"
          placeholder="10-digit mobile number"
          maxLength={15}
        />
        <Text style={{ color: c.muted }}>
          Items and amounts of a saved bill cannot be changed. To correct them, delete this bill and make a new one.
        </Text>
        <View style={styles.pair}>
          <Button style={styles.grow} kind="secondary" title="Cancel" onPress={() => setEditing(false)} />
          <Button style={styles.grow} title="Save change" onPress={saveEdit} />
        </View>
      </Dialog>
    </ScrollView>
  );
}

/**
 * One line of the totals, with a muted label on the left and the amount on the right. The grand
 * total is drawn separately because it is larger and is read out as a single phrase.
 */
function Row({ label, value }: { label: string; value: string }) {
  const c = useTheme();
  return (
    <View style={styles.row}>
      <Text style={{ color: c.muted }}>{label}</Text>
      <Text>{value}</Text>
    </View>
  );
}

/**
 * `grow` does two jobs: in a `pair` it gives two buttons equal widths, and in an `itemRow` it lets
 * the item's name take the space that the amount leaves free.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 14 },
  title: { fontSize: 22, fontWeight: '500' },
  gap: { gap: 6 },
  order: { fontSize: 20, fontWeight: '500' },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  itemRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 10 },
  divider: { height: 1, marginVertical: 4 },
  totalWord: { fontSize: 18 },
  total: { fontSize: 26, fontWeight: '500' },
  pair: { flexDirection: 'row', gap: 10 },
  grow: { flex: 1 },
});
