import { NotAvailableYet } from '../ui/NotAvailableYet';

export default function ExpensesScreen() {
  return <NotAvailableYet />;
}
