import { NotAvailableYet } from '../../ui/NotAvailableYet';

export default function BusinessProfileScreen() {
  return <NotAvailableYet />;
}
