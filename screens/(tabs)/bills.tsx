export { BillsScreen as default } from '../../billing/billsTab/BillsScreen';
