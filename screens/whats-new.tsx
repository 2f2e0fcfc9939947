export { WhatsNewScreen as default } from '../owner/WhatsNewScreen';
