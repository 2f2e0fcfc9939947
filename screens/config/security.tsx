import { NotAvailableYet } from '../../ui/NotAvailableYet';

export default function SecurityScreen() {
  return <NotAvailableYet />;
}
