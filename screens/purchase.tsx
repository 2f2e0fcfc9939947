export { PurchaseScreen as default } from '../accounts/ui/PurchaseScreen';
