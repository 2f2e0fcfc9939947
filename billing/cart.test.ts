/*
 * Drives the cart store through its actions and reads the state back, to show that list changes
 * follow the cart-line rules and that an action leaves the fields it does not name alone. The
 * store is a single object shared by the whole module, so it is reset before each test. Nothing is
 * rendered; state is read straight from the store.
 */
import { useCart } from './cart';
import { NO_DISCOUNT } from './cartLines';
import { line, product } from './testLines';

/**
 * A function, not a stored value: each action makes zustand replace the state object, so a result
 * kept from earlier would go on showing the old lines.
 */
const cart = () => useCart.getState();

beforeEach(() => cart().reset());

describe('useCart', () => {
  it('clear puts every field back to its start', () => {
    cart().addProduct(product());
    cart().setDiscount({ type: 'flat', value: 5 });
    cart().setOrderType('parcel');
    cart().setToken(7);
    cart().kotPrinted(cart().lines);
    cart().clear();
    const { lines, discount, orderType, token, kotCount } = cart();
    expect({ lines, discount, orderType, token, kotCount }).toEqual({
      lines: [],
      discount: NO_DISCOUNT,
      orderType: '',
      token: null,
      kotCount: 0,
    });
  });

  it('runs every line action through the cart-line rules', () => {
    cart().addProduct(product({ id: 1 }));
    cart().addProduct(product({ id: 2, name: 'Rice', unit: 'kg', loose: 1 }), 0.5, 30);
    cart().addProduct(product({ id: 1 }));
    // The second tea merges into its line at index 1 instead of moving to the front, so rice stays
    // first.
    const [rice, tea] = cart().lines;
    expect([rice.name, rice.fixedTotal, tea.qty]).toEqual(['Rice', 30, 2]);
    cart().changeQty(tea.key, -1);
    cart().setQty(rice.key, 0.75, 45);
    cart().setPrice(tea.key, 12.345);
    expect(cart().lines.map((l) => [l.qty, l.price, l.fixedTotal])).toEqual([
      [0.75, 100, 45],
      [1, 12.35, undefined],
    ]);
    cart().remove(rice.key);
    expect(cart().lines.map((l) => l.key)).toEqual([tea.key]);
  });

  it('keeps the first 80 characters of a note, leading blanks and all, on that line only', () => {
    cart().addProduct(product({ id: 1 }));
    cart().addProduct(product({ id: 2 }));
    const [second, first] = cart().lines;
    // Two blanks and 98 letters make 100 characters; the cut at 80 leaves both blanks and 78
    // letters.
    const typed = `  ${'n'.repeat(98)}`;
    cart().setNote(first.key, typed);
    expect(cart().lines.find((l) => l.key === first.key)?.note).toBe(typed.slice(0, 80));
    expect(cart().lines.find((l) => l.key === second.key)?.note).toBeUndefined();
  });

  it('load replaces lines and discount only, keeping the order type picked on the empty cart', () => {
    cart().setOrderType('parcel');
    cart().setToken(3);
    const held = [line({ key: '9-1', productId: 9 })];
    cart().load(held, { type: 'percent', value: 10 });
    expect(cart()).toMatchObject({ lines: held, discount: { type: 'percent', value: 10 }, orderType: 'parcel', token: 3 });
  });

  it('marks every line sent after a ticket of the current lines, and counts tickets', () => {
    cart().addProduct(product({ id: 1 }));
    cart().addProduct(product({ id: 2 }), 3);
    cart().kotPrinted(cart().lines);
    // A second ticket of the same lines writes the same sent quantities again, so they stay 3 and
    // 1 and are not doubled; the ticket count alone goes up.
    cart().kotPrinted(cart().lines);
    expect(cart().lines.map((l) => l.kotSent)).toEqual([3, 1]);
    expect(cart().kotCount).toBe(2);
  });

  it('keeps the discount for the next sale when the last line is removed', () => {
    cart().addProduct(product());
    cart().setDiscount({ type: 'percent', value: 10 });
    cart().remove(cart().lines[0].key);
    expect(cart().lines).toEqual([]);
    expect(cart().discount).toEqual({ type: 'percent', value: 10 });
  });

  it('puts a product saved from the product form in as one full unit', () => {
    // The half price is what gives this product portions. With no portion asked for, it goes in as
    // full, at 90.
    cart().addProduct(product({ id: 5, name: 'Dosa', price: 90, half_price: 50 }));
    expect(cart().lines).toMatchObject([{ name: 'Dosa (Full)', price: 90, qty: 1, portion: 'full' }]);
  });
});
