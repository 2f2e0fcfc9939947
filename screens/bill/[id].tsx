import { NotAvailableYet } from '../../ui/NotAvailableYet';

export default function BillScreen() {
  return <NotAvailableYet />;
}
