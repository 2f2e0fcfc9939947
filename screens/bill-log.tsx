import { NotAvailableYet } from '../ui/NotAvailableYet';

export default function BillLogScreen() {
  return <NotAvailableYet />;
}
