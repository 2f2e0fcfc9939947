import { NotAvailableYet } from '../ui/NotAvailableYet';

export default function PurchaseScreen() {
  return <NotAvailableYet />;
}
