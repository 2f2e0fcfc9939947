export { BusinessProfileScreen as default } from '../../owner/profile/BusinessProfileScreen';
