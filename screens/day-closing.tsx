export { DayClosingScreen as default } from '../accounts/ui/DayClosingScreen';
