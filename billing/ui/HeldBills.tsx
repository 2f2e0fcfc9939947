// Parking a half-built bill so the next customer can be served, and bringing
// it back into an empty cart.
import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useDb } from '../../data/DatabaseProvider';
import { formatTime } from '../../data/dates';
import { rupees } from '../../data/money';
import { showAlert } from '../../platform/alert';
import { Button, Dialog, Field, Icon, IconAction } from '../../ui/controls';
import { errorText } from '../../ui/errorText';
import { Text } from '../../ui/text';
import { useTheme } from '../../ui/theme';
import { useCart, useGstEnabled, usePricesIncludeGst } from '../cart';
import {
  MAX_HELD_CARTS,
  discardHeldCart,
  holdCart,
  listHeldCarts,
  readHeld,
  resumeHeldCart,
  type HeldCart,
} from '../heldCarts';
import { computeTotals } from '../totals';

/**
 * Moves bills between the cart store and the held table. Holding saves the lines and discount and
 * then clears the cart; resuming goes the other way. The held list here is only a copy of the last
 * read, so each successful change ends with a reload.
 */
export function HeldBills() {
  const db = useDb();
  const c = useTheme();
  // These two settings are used only for the totals in the list, so a held bill is priced by the
  // GST settings in force now, not those at the time it was parked.
  const gst = useGstEnabled();
  const inclusive = usePricesIncludeGst();
  const [held, setHeld] = useState<HeldCart[]>([]);
  const [holdOpen, setHoldOpen] = useState(false);
  const [listOpen, setListOpen] = useState(false);
  const [label, setLabel] = useState('');
  // Refs, so that a second tap before the next render already sees the flag. State would still
  // show the old value to that tap, and the bill could be held twice.
  const holding = useRef(false);
  const resuming = useRef(false);

  // The body returns nothing on purpose of its use below: a focus effect takes a returned value
  // for its cleanup, and a promise is not one. useCallback keeps it stable, so the effect runs on
  // focus and not after each render.
  const reload = useCallback(() => {
    listHeldCarts(db)
      .then(setHeld)
      // The list stays as last read; the next focus tries again.
      .catch(() => {});
  }, [db]);

  useFocusEffect(reload);

  const n = held.length;

  // Reads the cart at the moment of the press, so this button need not follow every cart change.
  // An empty cart opens the list if anything is held. The limit matters only when there is
  // something to hold, so with a full list and an empty cart the bills can still be reached.
  const press = () => {
    const empty = useCart.getState().lines.length === 0;
    if (empty && n > 0) setListOpen(true);
    else if (empty) {
      showAlert('Nothing to hold', 'Add items first. A held bill is parked so you can serve the next customer.');
    } else if (n >= MAX_HELD_CARTS) {
      showAlert('Held bills are full', `You can hold up to ${MAX_HELD_CARTS} bills. Finish or remove one first.`, [
        { text: 'OK' },
        { text: 'See held bills', onPress: () => setListOpen(true) },
      ]);
    } else setHoldOpen(true);
  };

  // Runs from both the Hold button and the keyboard's done key, which is why it guards itself
  // instead of relying on a disabled button.
  const hold = async () => {
    if (holding.current) return;
    holding.current = true;
    try {
      const { lines, discount } = useCart.getState();
      await holdCart(db, label, lines, discount);
      // Cleared only once holdCart has succeeded. If it throws, the cart, the typed label and the
      // open dialog are all left for another try.
      useCart.getState().clear();
      setHoldOpen(false);
      setLabel('');
      reload();
    } catch (error) {
      showAlert('Could not hold this bill', errorText(error));
    } finally {
      holding.current = false;
    }
  };

  const resume = async (row: HeldCart) => {
    if (resuming.current) return;
    // Tested before the flag is set, as this return lies outside the try and would otherwise leave
    // resuming stuck at true.
    if (useCart.getState().lines.length > 0) {
      showAlert('Finish or hold the current bill first', 'The cart is not empty. Hold it or clear it, then bring this one back.');
      return;
    }
    resuming.current = true;
    try {
      // The count of unreadable lines comes from the row already in hand, because the payload
      // returned below is used only for what it could restore.
      const { unreadable } = readHeld(row);
      const payload = await resumeHeldCart(db, row.id);
      // With no payload the cart is left alone, but the list still closes and is read again, which
      // brings it up to date.
      if (payload) {
        useCart.getState().load(payload.lines, payload.discount);
        if (unreadable > 0) {
          showAlert(
            'Some items could not be read',
            `${unreadable} item line(s) of this held bill could not be read and were left out. Check the cart before checkout.`,
          );
        }
      }
      setListOpen(false);
      reload();
    } catch {
      // The popup stays as it was, and the row is still held.
    } finally {
      resuming.current = false;
    }
  };

  // Only asks; the row is deleted from the Remove button of the alert. If that fails, the list is
  // not reloaded and the row stays in view.
  const discard = (row: HeldCart) => {
    showAlert('Remove this held bill?', row.label || 'No label', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Remove',
        style: 'destructive',
        onPress: () => {
          discardHeldCart(db, row.id)
            .then(reload)
            .catch(() => {});
        },
      },
    ]);
  };

  return (
    <>
      <IconAction
        icon="pause"
        tooltip="Hold bill"
        label={n > 0 ? `Hold bill, ${n} held` : 'Hold bill'}
        badge={n}
        onPress={press}
      />
      <Dialog visible={holdOpen} title="Hold this bill" onClose={() => setHoldOpen(false)}>
        <Field
          label="Label (customer name or a note)"
          placeholder="e.g. Ramesh, gone to get cash"
          value={label}
          onChangeText={setLabel}
          autoFocus
          returnKeyType="done"
          onSubmitEditing={() => void hold()}
        />
        <Text style={{ color: c.muted }}>{`${n} of ${MAX_HELD_CARTS} held now.`}</Text>
        <View style={styles.row}>
          <Button title="Cancel" kind="secondary" onPress={() => setHoldOpen(false)} style={styles.grow} />
          <Button title="Hold" onPress={hold} style={styles.grow} />
        </View>
        {n > 0 ? (
          <Button
            title={`See held bills (${n})`}
            kind="secondary"
            onPress={() => {
              // Both changes fall in one handler and are drawn together, so one dialog replaces
              // the other. The typed label is kept, as it is reset only after a bill has been
              // held.
              setHoldOpen(false);
              setListOpen(true);
            }}
          />
        ) : null}
      </Dialog>
      <Dialog visible={listOpen} title="Held bills" onClose={() => setListOpen(false)}>
        {held.map((row) => {
          const { payload } = readHeld(row);
          // Uses the discount saved with the bill, so the amount is what its lines come to after
          // that discount and not a bare sum.
          const total = computeTotals(payload.lines, payload.discount, gst, inclusive).total;
          return (
            <View key={row.id} style={[styles.card, { borderColor: c.border }]}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={row.label ? `Resume ${row.label}` : 'Resume held bill'}
                onPress={() => void resume(row)}
                style={styles.main}>
                <Text numberOfLines={1} style={[styles.label, { color: c.text }]}>
                  {row.label || 'No label'}
                </Text>
                <Text style={{ color: c.muted }}>
                  {`${payload.lines.length} line(s) · ${rupees(total)} · held ${formatTime(row.created_at)}`}
                </Text>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={row.label ? `Remove ${row.label}` : 'Remove held bill'}
                hitSlop={8}
                onPress={() => discard(row)}>
                <Icon name="trash-outline" size={22} color={c.danger} />
              </Pressable>
            </View>
          );
        })}
        <Button title="Close" kind="secondary" onPress={() => setListOpen(false)} />
      </Dialog>
    </>
  );
}

/**
 * The main area takes all the width beside the bin icon, so nearly the whole card resumes the
 * bill.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 10 },
  grow: { flex: 1 },
  card: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 12, padding: 12, gap: 12 },
  main: { flex: 1, gap: 2 },
  label: { fontSize: 16 },
});
