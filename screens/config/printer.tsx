import { NotAvailableYet } from '../../ui/NotAvailableYet';

export default function PrinterScreen() {
  return <NotAvailableYet />;
}
