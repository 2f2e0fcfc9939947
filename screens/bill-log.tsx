export { BillLogScreen as default } from '../billing/billsLog/BillLogScreen';
