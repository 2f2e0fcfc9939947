// The small line under an item's name on the bill page, and its detail in the
// WhatsApp text: weight, rate, making and HUID for jewellery, else quantity
// times rate.
import type { BillItem } from '../billing/bills';
import { isJewelItem, jewelDetail } from '../catalogue/jewellery';
import { qtyTimesRate } from '../catalogue/units';
import { money } from '../data/money';

export function itemDetail(item: Pick<BillItem, 'qty' | 'price' | 'unit' | 'making' | 'purity' | 'huid'>): string {
  if (isJewelItem(item)) {
    return jewelDetail(
      { qty: item.qty, price: item.price, making: item.making ?? 0, purity: item.purity ?? '', huid: item.huid ?? '' },
      money,
    );
  }
  return qtyTimesRate(item.qty, item.price, item.unit);
}
