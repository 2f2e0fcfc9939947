export { BillScreen as default } from '../../billing/billScreen/BillScreen';
