// The WhatsApp message that orders low-stock products from a supplier.
import { roundQty, stockText } from '../catalogue/units';

export interface OrderProduct {
  name: string;
  stock: number;
  unit: string;
}

export function orderListMessage(products: readonly OrderProduct[], shopName: string, supplierName = ''): string {
  const supplier = supplierName.trim();
  // A name of only spaces trims to the empty text, which is falsy, so the fallback applies here
  // and the plain greeting is chosen below in the same way.
  const shop = shopName.trim() || 'our shop';
  return [
    supplier ? `Namaste ${supplier},` : 'Namaste,',
    `Order from ${shop}. Please send:`,
    ...products.map((p, i) => `${i + 1}. ${p.name} (in stock: ${stockText(roundQty(p.stock), p.unit)})`),
    'Thank you.',
  ].join('\n');
}
