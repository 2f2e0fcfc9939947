export { PrinterScreen as default } from '../../printing/ui/PrinterScreen';
