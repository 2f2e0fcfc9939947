export { CheckoutScreen as default } from '../billing/checkout/CheckoutScreen';
