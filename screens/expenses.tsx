export { ExpensesScreen as default } from '../accounts/ui/ExpensesScreen';
