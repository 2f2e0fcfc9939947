import { NotAvailableYet } from '../../ui/NotAvailableYet';

export default function BackupScreen() {
  return <NotAvailableYet />;
}
