import { NotAvailableYet } from '../ui/NotAvailableYet';

export default function DayClosingScreen() {
  return <NotAvailableYet />;
}
