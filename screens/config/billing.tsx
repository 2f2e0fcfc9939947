import { NotAvailableYet } from '../../ui/NotAvailableYet';

export default function BillingSettingsScreen() {
  return <NotAvailableYet />;
}
