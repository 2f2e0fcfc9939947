/*
 * Pins the whole text of the supplier message with toBe and toEqual, so a change in wording,
 * spacing or line order fails here.
 */
import { orderListMessage } from './orderList';

describe('orderListMessage', () => {
  it('greets the supplier, names the shop and numbers the products with their stock', () => {
    // 2.00049 is rounded before it is written, so the line reads 2 pcs; a product without a unit
    // shows the bare number.
    const text = orderListMessage(
      [
        { name: 'Tata Salt 1 kg', stock: 2.00049, unit: 'pc' },
        { name: 'Sugar', stock: 1.5, unit: 'kg' },
        { name: 'Loose thread', stock: 0, unit: '' },
      ],
      ' Ravi Stores ',
      ' Gupta ',
    );
    expect(text).toBe(
      [
        'Namaste Gupta,',
        'Order from Ravi Stores. Please send:',
        '1. Tata Salt 1 kg (in stock: 2 pcs)',
        '2. Sugar (in stock: 1.5 kg)',
        '3. Loose thread (in stock: 0)',
        'Thank you.',
      ].join('\n'),
    );
  });

  it('says "Namaste," and "our shop" when the names are blank', () => {
    expect(orderListMessage([], '', '   ').split('\n')).toEqual([
      'Namaste,',
      'Order from our shop. Please send:',
      'Thank you.',
    ]);
  });
});
