export { BillingScreen as default } from '../../billing/ui/BillingScreen';
