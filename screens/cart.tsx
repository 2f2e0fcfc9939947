export { CartScreen as default } from '../billing/ui/CartScreen';
