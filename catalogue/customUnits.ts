// The shop's own units are read and written on the data floor, where the
// settings store loads them at start-up; the catalogue's callers import them here.
export { addCustomUnit, listCustomUnits, rememberUnits } from '../data/customUnits';
