import { NotAvailableYet } from '../ui/NotAvailableYet';

export default function LabelsScreen() {
  return <NotAvailableYet />;
}
