export { CustomerScreen as default } from '../../accounts/ui/partyScreens';
