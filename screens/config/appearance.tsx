export { AppearanceScreen as default } from '../../ui/more/AppearanceScreen';
