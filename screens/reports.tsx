import { NotAvailableYet } from '../ui/NotAvailableYet';

export default function ReportsScreen() {
  return <NotAvailableYet />;
}
