// The foot of the billing tab and the cart screen: what the sale adds up to,
// the cart's actions, and the way on to the cart or to checkout.
import { router } from 'expo-router';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { effectiveBusinessType, typeFeatures } from '../../data/businessTypes';
import { useDb } from '../../data/DatabaseProvider';
import { qtyText, rupees } from '../../data/money';
import { useSettings } from '../../data/settings';
import { showAlert } from '../../platform/alert';
import { describePrintError } from '../../printing/printerErrors';
import { Icon, IconAction } from '../../ui/controls';
import { Text } from '../../ui/text';
import { useTheme } from '../../ui/theme';
import { useOnce } from '../../ui/useOnce';
import { useCart, useGstEnabled, usePricesIncludeGst } from '../cart';
import { kotDelta, type KotResult } from '../kot';
import { printKot } from '../printKot';
import { computeTotals } from '../totals';
import { HeldBills } from './HeldBills';
import { DiscountModal } from './prompts';

export interface CartBarProps {
  primary: 'cart' | 'checkout';
  /**
   * Called with true when the discount prompt opens and with false when it is cancelled or
   * submitted. The billing tab uses it to pause scanning.
   */
  onDiscountOpen?: (open: boolean) => void;
}

/**
 * The real minus sign, not a hyphen. The two look alike, and tests match this exact character, so
 * it is written as an escape.
 */
const MINUS = '\u2212';

/** What a failed ticket says: the printer's own sentence, else the error's text cut short. */
export function kotFailureText(error: unknown): string {
  const { message } = describePrintError(error);
  // The cut applies to the message alone, so the advice is always whole. That advice holds only as
  // long as printKot throws before it marks anything as sent.
  return `${message.slice(0, 160)}\n\nNothing was marked as sent: tap KOT again when the printer is ready.`;
}

/**
 * Sums, counts and labels are worked out afresh from the stores on each render and not kept in
 * state, so they cannot drift from the cart.
 */
export function CartBar({ primary, onDiscountOpen }: CartBarProps) {
  const db = useDb();
  const c = useTheme();
  const once = useOnce();
  const lines = useCart((s) => s.lines);
  const discount = useCart((s) => s.discount);
  const gst = useGstEnabled();
  const inclusive = usePricesIncludeGst();
  const businessType = useSettings((s) => s.settings.businessType);
  const [discountOpen, setDiscountOpen] = useState(false);
  const [sending, setSending] = useState(false);
  // The ref changes at once and stops a second tap that lands before the next render; the
  // `sending` state is what greys the button out.
  const sendingNow = useRef(false);

  const totals = computeTotals(lines, discount, gst, inclusive);
  const count = qtyText(totals.itemCount);
  const kot = typeFeatures(effectiveBusinessType(businessType)).kot;
  // Counts the entries kotDelta returns, so a line with several new pieces is not counted piece by
  // piece here. Shops without KOT skip the work.
  const newItems = kot ? kotDelta(lines).length : 0;
  const empty = lines.length === 0;

  // Prints one ticket at a time and speaks up only when the cook has to know something; a good
  // ticket passes silently.
  const sendKot = async () => {
    if (sendingNow.current) return;
    sendingNow.current = true;
    setSending(true);
    try {
      const result: KotResult = await printKot(db);
      // 'empty' is the only reason with its own branch. Any other refusal is reported as a missing
      // printer, so a new reason in KotResult needs a branch before that one.
      if (!result.ok && result.reason === 'empty') {
        showAlert('Nothing new for the kitchen', 'Every item in this order is already on a KOT. Add items, then tap KOT again.');
      } else if (!result.ok) {
        showAlert('No printer', 'Choose your Bluetooth printer in More › Printer, then tap KOT again.');
      } else if (result.counterNotSaved) {
        // The ticket is out and its items are marked, so unlike the other messages this one must
        // not ask for another tap.
        showAlert(
          'KOT printed',
          `KOT ${result.kotNo} printed and its items are marked as sent, but its number could not be saved. The next KOT may show the same number.`,
        );
      }
    } catch (error) {
      showAlert('KOT not printed', kotFailureText(error));
    } finally {
      // In finally, so the button also comes back after a failure; otherwise one failed print
      // would block KOT until the bar is mounted again.
      sendingNow.current = false;
      setSending(false);
    }
  };

  const confirmClear = () => {
    // Looks at the store at the moment of the tap, as the cart may have been emptied since the
    // last render.
    if (useCart.getState().lines.length === 0) return;
    showAlert('Clear this bill?', 'All items will be removed from the cart.', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Clear', style: 'destructive', onPress: () => useCart.getState().clear() },
    ]);
  };

  // Opening and closing both go through here so that the parent hears of each. Setting the state
  // directly could leave scanning running behind the prompt, or paused after it.
  const openDiscount = (open: boolean) => {
    setDiscountOpen(open);
    onDiscountOpen?.(open);
  };

  // The subtotal is before the discount, and GST is named only when it comes on top: 255 with 6.75
  // GST reads "Subtotal ₹255.00 + GST ₹6.75". With inclusive prices the tax is already inside the
  // amounts.
  const summary =
    `${count} item(s) · Subtotal ${rupees(totals.subtotal)}` +
    (!totals.taxInclusive && totals.tax > 0 ? ` + GST ${rupees(totals.tax)}` : '');
  // The amount is the one really taken off: a flat 50 on a subtotal of 40 shows ₹40.00. The
  // percent in brackets is the value as entered.
  const discountText =
    `Discount ${MINUS}${rupees(totals.discount)}` + (discount.type === 'percent' ? ` (${qtyText(discount.value)}%)` : '');

  // The KOT button stays enabled with nothing new to send, and a tap then brings the explanation.
  // HeldBills is not given the empty state, so it does not follow the other buttons when they are
  // disabled.
  return (
    <View style={[styles.bar, { backgroundColor: c.card, borderColor: c.border }]}>
      <View style={styles.summary}>
        <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.summaryText, { color: c.muted }]}>
          {summary}
        </Text>
        {totals.discount > 0 ? (
          <Text accessibilityLabel={`Discount ${rupees(totals.discount)}`} style={[styles.summaryText, { color: c.successText }]}>
            {discountText}
          </Text>
        ) : null}
      </View>
      {primary === 'checkout' ? (
        <View style={styles.totalRow} accessible accessibilityLabel={`Total ${rupees(totals.total)}`}>
          <Text style={[styles.totalWord, { color: c.text }]}>Total</Text>
          <Text style={[styles.total, { color: c.text }]}>{rupees(totals.total)}</Text>
        </View>
      ) : null}
      <View style={styles.buttons}>
        <HeldBills />
        {kot ? (
          <IconAction
            icon="mc:chef-hat"
            tooltip="KOT"
            label={newItems > 0 ? `Print KOT, ${newItems} new item(s)` : 'Print KOT (nothing new)'}
            disabled={empty || sending}
            onPress={sendKot}
          />
        ) : null}
        <IconAction
          icon="pricetag-outline"
          tooltip="Add discount"
          label={totals.discount > 0 ? 'Change discount' : 'Add discount'}
          disabled={empty}
          onPress={() => openDiscount(true)}
        />
        <IconAction icon="trash-outline" tooltip="Clear" label="Clear bill" disabled={empty} onPress={confirmClear} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={
            primary === 'cart'
              ? `Open cart, ${count} item(s), total ${rupees(totals.total)}`
              : `Checkout, total ${rupees(totals.total)}`
          }
          accessibilityState={{ disabled: empty }}
          disabled={empty}
          onPress={() => once(() => router.push(primary === 'cart' ? '/cart' : '/checkout'))}
          style={[styles.main, kot ? styles.mainTight : null, { backgroundColor: c.primary }, empty ? { opacity: 0.45 } : null]}>
          {primary === 'cart' ? (
            <View>
              <Icon name="cart-outline" size={24} color={c.primaryText} />
              {!empty ? (
                <View style={[styles.bubble, { backgroundColor: c.danger }]}>
                  <Text style={styles.bubbleText}>{count}</Text>
                </View>
              ) : null}
            </View>
          ) : null}
          <Text numberOfLines={1} adjustsFontSizeToFit style={[styles.mainText, { color: c.primaryText }]}>
            {primary === 'cart' ? rupees(totals.total) : 'Checkout'}
          </Text>
          {/* A food shop's bar carries the KOT button too; on a phone the arrow would leave the total no room. */}
          {kot ? null : <Icon name="arrow-forward" size={22} color={c.primaryText} />}
        </Pressable>
      </View>
      <DiscountModal
        visible={discountOpen}
        discount={discount}
        subtotal={totals.subtotal}
        onCancel={() => openDiscount(false)}
        onSubmit={(next) => {
          // The cart keeps the rule, not the amount, so a percent follows later changes: 10% is
          // 25.50 on 255 and becomes 30 when the subtotal reaches 300.
          useCart.getState().setDiscount(next);
          openDiscount(false);
        }}
      />
    </View>
  );
}

/**
 * mainTight is listed after main, so its smaller gap and padding win in a food shop. The summary
 * text may shrink, which leaves room for the discount beside it. The bubble's negative offsets
 * place it over the corner of the cart icon.
 */
const styles = StyleSheet.create({
  bar: { borderTopWidth: 1, paddingHorizontal: 12, paddingTop: 8, paddingBottom: 10, gap: 8 },
  summary: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  summaryText: { fontSize: 14, flexShrink: 1 },
  totalRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  totalWord: { fontSize: 16 },
  total: { fontSize: 24 },
  buttons: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  main: {
    flex: 1,
    height: 54,
    borderRadius: 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    paddingHorizontal: 12,
  },
  mainTight: { gap: 6, paddingHorizontal: 8 },
  mainText: { fontSize: 18, flexShrink: 1 },
  bubble: {
    position: 'absolute',
    top: -8,
    right: -12,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bubbleText: { color: '#FFFFFF', fontSize: 11, lineHeight: 14 },
});
