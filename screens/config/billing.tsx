export { BillingSettingsScreen as default } from '../../billing/settings/BillingSettingsScreen';
