export { LabelsScreen as default } from '../printing/ui/LabelsScreen';
