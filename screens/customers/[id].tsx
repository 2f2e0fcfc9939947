import { NotAvailableYet } from '../../ui/NotAvailableYet';

export default function CustomerScreen() {
  return <NotAvailableYet />;
}
