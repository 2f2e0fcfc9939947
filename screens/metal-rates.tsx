export { MetalRatesScreen as default } from '../catalogue/ui/MetalRatesScreen';
