// The customer and supplier lists and accounts: the shared party bodies with
// each kind's words and data operations.
import { useLocalSearchParams, useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { useDb } from '../../data/DatabaseProvider';
import { rupees } from '../../data/money';
import { useSettings } from '../../data/settings';
import { showAlert } from '../../platform/alert';
import { links } from '../../platform/links';
import { whatsappLink } from '../../printing/whatsapp';
import { Button, Icon } from '../../ui/controls';
import { useTheme } from '../../ui/theme';
import {
  addCustomerPayment,
  getCustomer,
  getCustomerLedgerData,
  insertCustomer,
  listCustomers,
  updateCustomer,
} from '../customers';
import { buildLedger, reminderMessage } from '../ledger';
import type { Party } from '../party';
import {
  addSupplierPayment,
  getSupplier,
  getSupplierLedgerData,
  insertSupplier,
  listSuppliers,
  updateSupplier,
} from '../suppliers';
import { PartyDetail, type PartyView } from './PartyDetail';
import { PartyList } from './PartyList';

/** Opens WhatsApp with the reminder; nothing is stored either way. */
export async function sendReminder(party: Party): Promise<void> {
  // Returning here keeps a link without a number from being built or opened.
  if (party.phone === '') {
    showAlert('No phone number', 'Add the customer\u2019s mobile number with Edit, then send the reminder.');
    return;
  }
  // The settings as they are now, not as they were when the account loaded.
  const { shopName, upiId } = useSettings.getState().settings;
  // The balance is the one in the party passed in, as last loaded by the account, while the shop's
  // details are read at this moment. The amount is formatted by rupees, so 250 reads ₹250.00 as it
  // does on screen.
  const text = reminderMessage({ businessName: shopName, customerName: party.name, balance: party.balance, upiId, money: rupees });
  try {
    // The await must stay inside the try: openUrl reports failure by rejecting, and a promise
    // merely returned would skip the catch.
    await links.openUrl(whatsappLink(party.phone, text));
  } catch {
    showAlert('WhatsApp', 'WhatsApp is not installed on this phone.');
  }
}

/**
 * Route parameters arrive as text, so "7" becomes 7 here, and the screens turn ids back into text
 * when they navigate. A missing id gives NaN, not 0.
 */
function useRouteId(): number {
  const { id } = useLocalSearchParams<{ id?: string }>();
  return Number(id);
}

/**
 * Supplies only wording and database calls; PartyList decides when to load, create and open. The
 * opening balance is signed: 100 means the customer owes, -200 is an advance.
 */
export function CustomersScreen() {
  const db = useDb();
  const router = useRouter();
  return (
    <PartyList
      noun="customer"
      totalLabel="Total outstanding"
      dueWord="due"
      load={(search) => listCustomers(db, search)}
      create={(name, phone, opening) => insertCustomer(db, { name, phone, opening_balance: opening })}
      onOpen={(id) => router.push({ pathname: '/customers/[id]', params: { id: String(id) } })}
    />
  );
}

/**
 * Ties one customer's reads and writes to the shared account body. The id comes from the route,
 * and load, pay and update all close over it, so they work on the same customer.
 */
export function CustomerScreen() {
  const db = useDb();
  const router = useRouter();
  const theme = useTheme();
  const id = useRouteId();
  // Gives everything the account shows in one value, so the balance and the ledger lines change
  // together on screen. Null means that no customer has this id.
  const load = async (): Promise<PartyView | null> => {
    const party = await getCustomer(db, id);
    if (!party) return null;
    const { docs, payments } = await getCustomerLedgerData(db, id);
    // The ledger starts from the opening balance and takes in the bills and payments, so an edited
    // opening balance shows in it after the next load.
    return { party, entries: buildLedger(party.opening_balance, docs, payments, rupees) };
  };
  // The actions are drawn from the loaded party, so the reminder follows the balance: 30 offers
  // it, while 0 or an advance of -200 removes it. onOpenDoc receives the bill's row id, which the
  // bill route expects, not its printed number.
  return (
    <PartyDetail
      noun="customer"
      balanceLabel="Balance due"
      payTitle="Receive payment"
      load={load}
      pay={(amount, mode, note) => addCustomerPayment(db, id, amount, mode, note)}
      update={(name, phone, opening) => updateCustomer(db, id, { name, phone, opening_balance: opening })}
      onOpenDoc={(billId) => router.push({ pathname: '/bill/[id]', params: { id: String(billId) } })}
      actions={({ party }) =>
        party.balance > 0 ? (
          <Button
            kind="secondary"
            title="Send reminder on WhatsApp"
            icon={<Icon name="logo-whatsapp" size={20} color={theme.whatsapp} />}
            onPress={() => sendReminder(party)}
          />
        ) : null
      }
    />
  );
}

/**
 * Adds two things the customer list lacks: a purchase button above the list and a way to the
 * products tab below it. This purchase starts without a supplier, so the route carries no
 * supplierId.
 */
export function SuppliersScreen() {
  const db = useDb();
  const router = useRouter();
  const theme = useTheme();
  return (
    <View style={styles.fill}>
      <View style={styles.top}>
        <Button
          title="New purchase"
          icon={<Icon name="add" size={20} color={theme.primaryText} />}
          onPress={() => router.push('/purchase')}
        />
      </View>
      <PartyList
      noun="supplier"
      totalLabel="Total payable"
      dueWord="to pay"
      load={(search) => listSuppliers(db, search)}
      create={(name, phone, opening) => insertSupplier(db, { name, phone, opening_balance: opening })}
      onOpen={(id) => router.push({ pathname: '/suppliers/[id]', params: { id: String(id) } })}
      footer={
        // The products tab sends the order list of its low-stock products.
        <Button
          kind="secondary"
          title="Low stock: share an order list"
          icon={<Icon name="logo-whatsapp" size={20} color={theme.text} />}
          onPress={() => router.navigate('/products')}
          style={{ marginTop: 6 }}
        />
      }
    />
    </View>
  );
}

/**
 * Mirrors the customer account with two differences. Without onOpenDoc the purchases in the ledger
 * cannot be tapped, and the action ignores the loaded view, so a new purchase is offered whatever
 * the balance is.
 */
export function SupplierScreen() {
  const db = useDb();
  const router = useRouter();
  const theme = useTheme();
  const id = useRouteId();
  // Same contract as the customer's load: null for an unknown id, otherwise the supplier with a
  // ledger built by the same buildLedger.
  const load = async (): Promise<PartyView | null> => {
    const party = await getSupplier(db, id);
    if (!party) return null;
    const { docs, payments } = await getSupplierLedgerData(db, id);
    return { party, entries: buildLedger(party.opening_balance, docs, payments, rupees) };
  };
  // A purchase begun here carries this supplier's id as text in the route, unlike the one begun
  // from the supplier list.
  return (
    <PartyDetail
      noun="supplier"
      balanceLabel="You owe"
      payTitle="Pay supplier"
      load={load}
      pay={(amount, mode, note) => addSupplierPayment(db, id, amount, mode, note)}
      update={(name, phone, opening) => updateSupplier(db, id, { name, phone, opening_balance: opening })}
      actions={() => (
        <Button
          kind="secondary"
          title="New purchase from this supplier"
          icon={<Icon name="add" size={20} color={theme.text} />}
          onPress={() => router.push({ pathname: '/purchase', params: { supplierId: String(id) } })}
        />
      )}
    />
  );
}

/**
 * The outer view needs flex 1 to fill the screen, which leaves the list the height below the
 * button.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  top: { paddingHorizontal: 16, paddingTop: 16 },
});
