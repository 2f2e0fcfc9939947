import { NotAvailableYet } from '../../ui/NotAvailableYet';

export default function SuppliersScreen() {
  return <NotAvailableYet />;
}
