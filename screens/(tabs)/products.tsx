export { ProductsScreen as default } from '../../catalogue/ui/ProductsScreen';
