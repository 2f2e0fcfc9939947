export { CategoriesScreen as default } from '../catalogue/ui/CategoriesScreen';
