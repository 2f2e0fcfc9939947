export { ReportsScreen as default } from '../accounts/analytics/ReportsScreen';
