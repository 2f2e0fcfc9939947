export { SupplierScreen as default } from '../../accounts/ui/partyScreens';
