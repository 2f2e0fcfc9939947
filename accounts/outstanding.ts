// What customers owe the shop in all, for the More menu.
export { totalOutstanding } from './customers';
