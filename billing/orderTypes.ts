// How a food order leaves the counter. The value is what bills and the cart
// store; the label is what screens and bills show; the ticket word is what the
// kitchen reads.
export const ORDER_TYPES = [
  { value: 'dine-in', label: 'Dine-in', ticket: 'DINE-IN' },
  { value: 'takeaway', label: 'Takeaway', ticket: 'TAKEAWAY' },
  { value: 'parcel', label: 'Parcel', ticket: 'PARCEL' },
] as const;

/** The shown word of an order type; the empty text for none or one it does not know. */
export function orderTypeLabel(value: string | null | undefined): string {
  return ORDER_TYPES.find((type) => type.value === value)?.label ?? '';
}
