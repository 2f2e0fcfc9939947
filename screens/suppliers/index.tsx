export { SuppliersScreen as default } from '../../accounts/ui/partyScreens';
