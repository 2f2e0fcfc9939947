// The customer and supplier lists and accounts: the shared party bodies with
// each kind's words and data operations.
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useDb } from '../../data/DatabaseProvider';
import { rupees } from '../../data/money';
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
import { buildLedger } from '../ledger';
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

function useRouteId(): number {
  const { id } = useLocalSearchParams<{ id?: string }>();
  return Number(id);
}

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

export function CustomerScreen() {
  const db = useDb();
  const router = useRouter();
  const id = useRouteId();
  const load = async (): Promise<PartyView | null> => {
    const party = await getCustomer(db, id);
    if (!party) return null;
    const { docs, payments } = await getCustomerLedgerData(db, id);
    return { party, entries: buildLedger(party.opening_balance, docs, payments, rupees) };
  };
  return (
    <PartyDetail
      noun="customer"
      balanceLabel="Balance due"
      payTitle="Receive payment"
      load={load}
      pay={(amount, mode, note) => addCustomerPayment(db, id, amount, mode, note)}
      update={(name, phone, opening) => updateCustomer(db, id, { name, phone, opening_balance: opening })}
      onOpenDoc={(billId) => router.push({ pathname: '/bill/[id]', params: { id: String(billId) } })}
    />
  );
}

export function SuppliersScreen() {
  const db = useDb();
  const router = useRouter();
  const theme = useTheme();
  return (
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
  );
}

export function SupplierScreen() {
  const db = useDb();
  const id = useRouteId();
  const load = async (): Promise<PartyView | null> => {
    const party = await getSupplier(db, id);
    if (!party) return null;
    const { docs, payments } = await getSupplierLedgerData(db, id);
    return { party, entries: buildLedger(party.opening_balance, docs, payments, rupees) };
  };
  return (
    <PartyDetail
      noun="supplier"
      balanceLabel="You owe"
      payTitle="Pay supplier"
      load={load}
      pay={(amount, mode, note) => addSupplierPayment(db, id, amount, mode, note)}
      update={(name, phone, opening) => updateSupplier(db, id, { name, phone, opening_balance: opening })}
    />
  );
}
