export { CustomersScreen as default } from '../../accounts/ui/partyScreens';
