import { NotAvailableYet } from '../../ui/NotAvailableYet';

export default function CustomersScreen() {
  return <NotAvailableYet />;
}
