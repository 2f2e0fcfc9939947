// The one slot through which a checked packet reaches the product form. The
// form opens the packet scan screen and, when it comes back into focus, takes
// whatever was handed; taking empties the slot, so one set of details fills
// the form once.
import { create } from 'zustand';

/** What the review hands on: every field trimmed. */
export interface PacketDetails {
  name: string;
  mrp: string;
  price: string;
  packSize: string;
  /** Only for shops that keep batch and expiry; "" for the others. */
  expiryDate: string;
  barcode: string;
}

interface PacketStore {
  confirmed: PacketDetails | null;
  hand(details: PacketDetails): void;
  take(): PacketDetails | null;
  reset(): void;
}

export const usePacket = create<PacketStore>((setState, getState) => ({
  confirmed: null,
  hand: (details) => setState({ confirmed: details }),
  take() {
    const { confirmed } = getState();
    if (confirmed !== null) setState({ confirmed: null });
    return confirmed;
  },
  reset: () => setState({ confirmed: null }),
}));
