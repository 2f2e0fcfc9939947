import { NotAvailableYet } from '../ui/NotAvailableYet';

export default function CartScreen() {
  return <NotAvailableYet />;
}
