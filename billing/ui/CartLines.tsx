// The lines of the sale being built: step, type a quantity or weight, change a
// price for this bill, write a kitchen note, swipe a line away.
import { useCallback, useDeferredValue, useMemo, useRef, useState, type ReactElement } from 'react';
import { Animated, FlatList, Pressable, StyleSheet, View } from 'react-native';
import Swipeable from 'react-native-gesture-handler/Swipeable';
import { isMeasured, pricePerUnit, unitLabel, wholeNumbers } from '../../catalogue/units';
import { effectiveBusinessType, typeFeatures } from '../../data/businessTypes';
import { useDb } from '../../data/DatabaseProvider';
import { useDevice } from '../../data/deviceState';
import { qtyText, rupees } from '../../data/money';
import { useSettings } from '../../data/settings';
import { Icon, StockTag } from '../../ui/controls';
import { Text } from '../../ui/text';
import { useTheme } from '../../ui/theme';
import { useCart, useGstEnabled } from '../cart';
import { SWIPE_HINT, SWIPE_HINT_KEY, lineMaking, lineTotal, swipeHintVisible, type CartLine } from '../cartLines';
import { NotePrompt, NumberPrompt } from './prompts';

/**
 * What the host screen hands in; the lines themselves are not props but come from the cart store,
 * so any screen that draws this shows the same sale.
 */
export interface CartLinesProps {
  /**
   * Drawn in place of the list when there are no lines to show. After a cart is emptied at once,
   * that is one deferred render later than the store.
   */
  empty: ReactElement;
  /**
   * Only a request: the hint also waits for the device values to load and for swipeHintVisible to
   * agree. Left out, it counts as false.
   */
  swipeHint?: boolean;
}

/** The unit price as the row shows it. */
export function unitPriceText(line: CartLine): string {
  // A line with a makingType is priced by the gram. This test comes first, so the unit of such a
  // line is not looked at.
  if (line.makingType !== undefined) return `${rupees(line.price)}/g`;
  if (isMeasured(line.unit)) return `₹${pricePerUnit(line.price, line.unit)}`;
  return `${rupees(line.price)} each`;
}

/**
 * Joins purity, making charge and HUID with a middle dot, dropping empty parts so that no stray
 * dot is left. With purity "22K", a making charge of 500 and no huid the result is "22K · Making "
 * and the amount. A making charge of 0 is not shown, and a line with none of the three gives an
 * empty string.
 */
export function jewelLineDetail(line: CartLine): string {
  const making = lineMaking(line);
  return [line.purity ?? '', making > 0 ? `Making ${rupees(making)}` : '', line.huid ? `HUID ${line.huid}` : '']
    .filter((part) => part !== '')
    .join(' · ');
}

/**
 * Tests makingType before the unit, in the same order as unitPriceText, so a row priced by the
 * gram also asks for grams. A unit with an empty label gives plain "Quantity" rather than empty
 * brackets.
 */
export function qtyPromptLabel(line: CartLine): string {
  if (line.makingType !== undefined) return 'Weight (grams)';
  const unit = unitLabel(line.unit);
  return unit ? `Quantity (${unit})` : 'Quantity';
}

export function CartLines({ empty, swipeHint = false }: CartLinesProps) {
  const db = useDb();
  const c = useTheme();
  // Selects the lines alone, so a change to another part of the cart, such as the order type, does
  // not redraw this list.
  const current = useCart((s) => s.lines);
  // A cart emptied at once is a bill just saved: the till and the cart
  // screen, both under the bill screen then, take their rows down after that
  // screen is drawn, not before it.
  const previous = useDeferredValue(current);
  // Only the emptied cart is shown late. With three lines cleared at once, the first render still
  // has current at 0 and previous at 3, so three rows stay; the deferred render then has 0 for
  // both and shows the empty view. While the cart has lines, current is used directly, so a step
  // or a new item is seen without delay.
  const lines = current.length === 0 ? previous : current;
  const gstEnabled = useGstEnabled();
  // The kot feature of the business type decides whether rows offer a kitchen note. When it is
  // off, onEditNote is passed as undefined and the row shows the stock tag there instead.
  const notes = useSettings((s) => typeFeatures(effectiveBusinessType(s.settings.businessType)).kot);
  // Until the device values are in, seen reads as '' just as if the hint had never been closed.
  // Waiting for loaded keeps the hint from flashing up for someone who has already dismissed it.
  const loaded = useDevice((s) => s.loaded);
  const seen = useDevice((s) => s.values[SWIPE_HINT_KEY] ?? '');
  // This and the next two states each hold the line as it was when tapped, and null means that
  // prompt is closed. The held copy fills the title and the starting value; submitting sends only
  // its key and the new value, so the other fields of the line in the store are not written back
  // from an old copy.
  const [priceOf, setPriceOf] = useState<CartLine | null>(null);
  // The line whose quantity is being typed. Its prompt takes whole numbers only when the unit
  // calls for them and there is no makingType, so a weight in grams can have decimals.
  const [qtyOf, setQtyOf] = useState<CartLine | null>(null);
  const [noteOf, setNoteOf] = useState<CartLine | null>(null);

  // Called by the hint's close button and after a row is swiped away. It reads the stored value at
  // call time instead of using seen, so it depends on db alone and keeps its identity; a new
  // function here would rebuild the memoised list.
  const markHintSeen = useCallback(() => {
    // Any non-empty value counts as seen, so after the first success later swipes write nothing.
    if ((useDevice.getState().values[SWIPE_HINT_KEY] ?? '') !== '') return;
    // Not awaited: a failed write only means the hint shows once more.
    useDevice
      .getState()
      .set(db, { [SWIPE_HINT_KEY]: '1' })
      .catch(() => {});
  }, [db]);

  // Uses the length of the lines on screen, not of the store's, so the hint and the rows are
  // judged on the same list while an emptied cart is being taken down.
  const showHint = swipeHintVisible(swipeHint && loaded, seen, lines.length);

  // Kept while its inputs stay the same, so a render of this screen for
  // anything else (the emptied cart above, before it is taken down) leaves
  // the rows alone.
  const list = useMemo(
    () =>
      lines.length === 0 ? null : (
        <FlatList
          data={lines}
          keyExtractor={(line) => line.key}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.list}
          ListHeaderComponent={
            showHint ? (
              <View style={[styles.hint, { backgroundColor: c.chip }]}>
                <Icon name="arrow-back" size={18} color={c.muted} />
                <Text style={[styles.hintText, { color: c.muted }]}>{SWIPE_HINT}</Text>
                <Pressable accessibilityRole="button" accessibilityLabel="Close hint" hitSlop={10} onPress={markHintSeen}>
                  <Icon name="close" size={18} color={c.muted} />
                </Pressable>
              </View>
            ) : null
          }
          renderItem={({ item }) => (
            <CartRow
              line={item}
              gstEnabled={gstEnabled}
              onEditPrice={setPriceOf}
              onEditQty={setQtyOf}
              onEditNote={notes ? setNoteOf : undefined}
              onSwiped={markHintSeen}
            />
          )}
        />
      ),
    [lines, showHint, c, gstEnabled, notes, markHintSeen],
  );

  return (
    <View style={styles.fill}>
      {lines.length === 0 ? empty : list}
      <NumberPrompt
        visible={priceOf !== null}
        title={priceOf?.name ?? ''}
        label="Price for this bill (₹)"
        hint="Only this bill changes. The product keeps its usual price."
        initial={priceOf?.price ?? 0}
        onCancel={() => setPriceOf(null)}
        onSubmit={(value) => {
          // Sets the price on the cart line only; no product is written here, which is what the
          // hint text promises. The test also narrows priceOf from null for the compiler.
          if (priceOf) useCart.getState().setPrice(priceOf.key, value);
          setPriceOf(null);
        }}
      />
      <NumberPrompt
        visible={qtyOf !== null}
        title={qtyOf?.name ?? ''}
        label={qtyOf ? qtyPromptLabel(qtyOf) : ''}
        hint="Enter 0 to remove the item."
        initial={qtyOf?.qty ?? 0}
        whole={!!qtyOf && qtyOf.makingType === undefined && wholeNumbers(qtyOf.unit)}
        onCancel={() => setQtyOf(null)}
        onSubmit={(value) => {
          // A 0 is passed on like any other number. The removal that the hint speaks of is left to
          // setQty, so nothing here takes the line out.
          if (qtyOf) useCart.getState().setQty(qtyOf.key, value);
          setQtyOf(null);
        }}
      />
      <NotePrompt
        visible={noteOf !== null}
        title={noteOf?.name ?? ''}
        initial={noteOf?.note ?? ''}
        onCancel={() => setNoteOf(null)}
        onSubmit={(text) => {
          // The text goes on as the prompt gives it. An empty note needs no special case in the
          // row, which then shows "Add note" again.
          if (noteOf) useCart.getState().setNote(noteOf.key, text);
          setNoteOf(null);
        }}
      />
    </View>
  );
}

interface CartRowProps {
  line: CartLine;
  gstEnabled: boolean;
  /**
   * The edit callbacks take the line as an argument, so the parent can pass its state setters
   * directly instead of building a new closure for each row.
   */
  onEditPrice: (line: CartLine) => void;
  onEditQty: (line: CartLine) => void;
  /**
   * Absent when the business type has no kitchen tickets; a row without a makingType then shows
   * its stock.
   */
  onEditNote?: (line: CartLine) => void;
  onSwiped: () => void;
}

/**
 * One line of the sale. Stepping and swiping act on the cart store at once by the line's key,
 * while typed edits go up to the parent, which owns the three prompts, so a single set of prompts
 * serves all rows.
 */
function CartRow({ line, gstEnabled, onEditPrice, onEditQty, onEditNote, onSwiped }: CartRowProps) {
  const c = useTheme();
  // A ref and not state, because it must be readable at once, before any new render, and changing
  // it has nothing to redraw. It stays true for the rest of the row's life.
  const removed = useRef(false);
  // Switches the whole row: no plus and minus buttons, the weight with three decimals and "g", and
  // the jewellery detail in place of the note or stock. A qty of 4.5 reads 4.500.
  const jewel = line.makingType !== undefined;
  const measured = isMeasured(line.unit);
  // Sends the difference rather than line.qty plus the step. Two quick taps that land before the
  // row is drawn again are then not both worked out from the same old quantity.
  const step = (by: number) => useCart.getState().changeQty(line.key, by);

  return (
    <Swipeable
      friction={1.5}
      leftThreshold={70}
      rightThreshold={70}
      renderLeftActions={(progress) => <RemoveAction align="start" progress={progress} />}
      renderRightActions={(progress) => <RemoveAction align="end" progress={progress} />}
      onSwipeableOpen={() => {
        // A second open event for the same row stops here, so remove and onSwiped run once per
        // row.
        if (removed.current) return;
        // Set before the store is touched, since removing the line can set off updates before the
        // call returns.
        removed.current = true;
        useCart.getState().remove(line.key);
        // Whoever has swiped a line away knows the gesture, so the hint is marked as seen along
        // with it.
        onSwiped();
      }}>
      <View style={[styles.card, { backgroundColor: c.card, borderColor: c.border }]}>
        <View style={styles.top}>
          <Text numberOfLines={2} style={[styles.name, { color: c.text }]}>
            {line.name}
          </Text>
          <Text style={[styles.amount, { color: c.text }]}>{rupees(lineTotal(line))}</Text>
        </View>
        <View style={styles.bottom}>
          <View style={styles.left}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Edit price of ${line.name}`}
              onPress={() => onEditPrice(line)}
              style={styles.priceButton}>
              <Text style={[styles.small, { color: c.muted }]}>{unitPriceText(line)}</Text>
              <Icon name="pencil" size={14} color={c.muted} />
              {gstEnabled && line.gstRate > 0 ? (
                <View style={[styles.tag, { backgroundColor: c.chip }]}>
                  <Text style={[styles.tagText, { color: c.muted }]}>{`GST ${qtyText(line.gstRate)}%`}</Text>
                </View>
              ) : null}
            </Pressable>
            {jewel ? (
              <Text accessibilityLabel="Jewellery detail" style={[styles.small, { color: c.muted }]}>
                {jewelLineDetail(line)}
              </Text>
            ) : onEditNote ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`Kitchen note for ${line.name}`}
                onPress={() => onEditNote(line)}
                style={styles.priceButton}>
                <Icon name="chatbubble-outline" size={14} color={c.muted} />
                <Text numberOfLines={1} style={[styles.small, styles.shrink, { color: c.muted }]}>
                  {(line.note ? line.note : 'Add note') +
                    ((line.kotSent ?? 0) > 0 ? ` · ${qtyText(line.kotSent ?? 0)} sent to kitchen` : '')}
                </Text>
              </Pressable>
            ) : (
              <StockTag stock={line.stock} />
            )}
          </View>
          <View style={styles.steps}>
            {jewel ? null : <QtyButton icon="remove" label={`Decrease quantity of ${line.name}`} onPress={() => step(-1)} />}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Quantity of ${line.name}: ${qtyText(line.qty)}. Tap to type it`}
              onPress={() => onEditQty(line)}
              style={[styles.qty, { borderColor: c.border }]}>
              <Text style={[styles.qtyText, { color: c.text }]}>{jewel ? line.qty.toFixed(3) : qtyText(line.qty)}</Text>
              {jewel || measured ? (
                <Text style={[styles.tagText, { color: c.muted }]}>{jewel ? 'g' : line.unit}</Text>
              ) : null}
            </Pressable>
            {jewel ? null : <QtyButton icon="add" label={`Increase quantity of ${line.name}`} onPress={() => step(1)} />}
          </View>
        </View>
      </View>
    </Swipeable>
  );
}

function QtyButton({ icon, label, onPress }: { icon: 'remove' | 'add'; label: string; onPress: () => void }) {
  const c = useTheme();
  // No tap guard: every quick tap is one more step.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.round, { backgroundColor: c.chip, borderColor: c.border }]}>
      <Icon name={icon} size={22} color={c.text} />
    </Pressable>
  );
}

/**
 * The panel uncovered behind a row, used for both sides; align puts the word at the edge that
 * opens first. Its opacity is a switch and not a fade: progress 0.01 still gives 0, 0.0101 gives
 * 1, and clamping keeps it at 1 for the rest of the swipe.
 */
function RemoveAction({ align, progress }: { align: 'start' | 'end'; progress: Animated.AnimatedInterpolation<number> }) {
  const c = useTheme();
  // Fully clear at rest: nothing of the panel shows until a swipe has begun.
  const opacity = progress.interpolate({ inputRange: [0, 0.01, 0.0101], outputRange: [0, 0, 1], extrapolate: 'clamp' });
  return (
    <Animated.View
      style={[
        styles.remove,
        { backgroundColor: c.danger, opacity, alignItems: align === 'start' ? 'flex-start' : 'flex-end' },
      ]}>
      <Text style={styles.removeText}>Remove</Text>
    </Animated.View>
  );
}

/**
 * The remove panel has the same corner radius as the card, 14, so the two outlines match when a
 * row is slid aside. The space between rows comes from the list's gap, not from margins on the
 * card.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { padding: 10, gap: 8 },
  hint: { flexDirection: 'row', alignItems: 'center', gap: 8, borderRadius: 10, padding: 10, marginBottom: 8 },
  hintText: { flex: 1, fontSize: 14 },
  card: { borderWidth: 1, borderRadius: 14, padding: 12, gap: 8 },
  top: { flexDirection: 'row', justifyContent: 'space-between', gap: 10 },
  name: { flex: 1, fontSize: 16 },
  amount: { fontSize: 16 },
  bottom: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  left: { flex: 1, gap: 6 },
  priceButton: { flexDirection: 'row', alignItems: 'center', gap: 6, flexWrap: 'wrap' },
  small: { fontSize: 13 },
  shrink: { flexShrink: 1 },
  tag: { borderRadius: 8, paddingHorizontal: 6, paddingVertical: 1 },
  tagText: { fontSize: 11 },
  steps: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  round: { width: 40, height: 40, borderRadius: 20, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  qty: { minWidth: 56, minHeight: 40, borderWidth: 1, borderRadius: 10, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 6 },
  qtyText: { fontSize: 16 },
  remove: { flex: 1, justifyContent: 'center', borderRadius: 14, paddingHorizontal: 20, marginVertical: 0 },
  removeText: { color: '#FFFFFF', fontSize: 16 },
});
