export { SecurityScreen as default } from '../../owner/SecurityScreen';
