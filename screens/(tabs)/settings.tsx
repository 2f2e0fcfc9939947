export { MoreScreen as default } from '../../ui/more/MoreScreen';
