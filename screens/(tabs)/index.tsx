import { NotAvailableYet } from '../../ui/NotAvailableYet';

export default function BillingTab() {
  return <NotAvailableYet />;
}
