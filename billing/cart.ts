// The sale being built. It lives only in memory: closing the app loses it,
// and a held cart is the stored way to park one. All arithmetic is in
// cartLines.ts; the store only swaps whole lists.
import { create } from 'zustand';
import { useSettings } from '../data/settings';
import {
  NO_DISCOUNT,
  addProductToLines,
  changeQty,
  markKotSent,
  removeLine,
  setLineNote,
  setLinePrice,
  setQty,
  type CartLine,
  type CartProduct,
  type Discount,
  type Portion,
} from './cartLines';

interface CartState {
  lines: CartLine[];
  discount: Discount;
  /** Empty, or "dine-in", "takeaway" or "parcel". */
  orderType: string;
  token: number | null;
  kotCount: number;
}

interface CartActions {
  addProduct(product: CartProduct, qty?: number, fixedTotal?: number | null, portion?: Portion | null): void;
  changeQty(key: string, step: number): void;
  setQty(key: string, qty: number, fixedTotal?: number | null): void;
  setPrice(key: string, price: number): void;
  setNote(key: string, text: string): void;
  remove(key: string): void;
  setDiscount(discount: Discount): void;
  setOrderType(orderType: string): void;
  setToken(token: number | null): void;
  /** After a ticket printed: `built` are the lines it was made from. */
  kotPrinted(built: readonly CartLine[]): void;
  /** The only action that resets the discount, order type, token and ticket count. */
  clear(): void;
  /** A resumed held cart: lines and discount only. */
  load(lines: CartLine[], discount: Discount): void;
  reset(): void;
}

export type CartStore = CartState & CartActions;

const start = (): CartState => ({ lines: [], discount: NO_DISCOUNT, orderType: '', token: null, kotCount: 0 });

export const useCart = create<CartStore>((set) => ({
  ...start(),
  addProduct: (product, qty, fixedTotal, portion) =>
    set((s) => ({ lines: addProductToLines(s.lines, product, qty, fixedTotal, portion) })),
  changeQty: (key, step) => set((s) => ({ lines: changeQty(s.lines, key, step) })),
  setQty: (key, qty, fixedTotal) => set((s) => ({ lines: setQty(s.lines, key, qty, fixedTotal) })),
  setPrice: (key, price) => set((s) => ({ lines: setLinePrice(s.lines, key, price) })),
  setNote: (key, text) => set((s) => ({ lines: setLineNote(s.lines, key, text) })),
  remove: (key) => set((s) => ({ lines: removeLine(s.lines, key) })),
  setDiscount: (discount) => set({ discount }),
  setOrderType: (orderType) => set({ orderType }),
  setToken: (token) => set({ token }),
  kotPrinted: (built) => set((s) => ({ lines: markKotSent(s.lines, built), kotCount: s.kotCount + 1 })),
  clear: () => set(start()),
  load: (lines, discount) => set({ lines, discount }),
  reset: () => set(start()),
}));

/** GST is charged and shown. */
export const useGstEnabled = (): boolean => useSettings((s) => s.settings.gstEnabled);

/** Prices include GST, which is then taken out rather than added. */
export const usePricesIncludeGst = (): boolean => useSettings((s) => s.settings.pricesIncludeGst);
