export { ProductFormScreen as default } from '../catalogue/productForm/ProductFormScreen';
