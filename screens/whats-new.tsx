import { NotAvailableYet } from '../ui/NotAvailableYet';

export default function WhatsNewScreen() {
  return <NotAvailableYet />;
}
