import { NotAvailableYet } from '../../ui/NotAvailableYet';

export default function SupplierScreen() {
  return <NotAvailableYet />;
}
