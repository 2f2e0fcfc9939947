import { NotAvailableYet } from '../ui/NotAvailableYet';

export default function CheckoutScreen() {
  return <NotAvailableYet />;
}
