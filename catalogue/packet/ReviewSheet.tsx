// The sheet that opens over the camera once a picture has been read: either
// the details to check before they fill the product form, or, when the
// barcode is already in the catalogue, the question whether that product's
// price should follow the packet.
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { productLabel } from '../../data/businessTypes';
import { useDb } from '../../data/DatabaseProvider';
import { rupees } from '../../data/money';
import { requirePin } from '../../owner/guard';
import { showAlert } from '../../platform/alert';
import { Button, Icon, Sheet, showTip } from '../../ui/controls';
import { InfoTip } from '../../ui/InfoTip';
import { Text } from '../../ui/text';
import { useStyles, useTheme } from '../../ui/theme';
import { setProductPrices, type Product } from '../products';
import { draftProblem, mrpChange, NAME_MISSING, PRICE_MISSING } from './draft';
import { PACKET_TIP, packetDetails, priceTickText, reviewTags, textsOf, type ReviewTexts } from './review';
import { ReviewField } from './ReviewField';
import { plainNumber } from './text';
import type { PacketDraft, PacketReading } from './types';
import type { PacketDetails } from './usePacket';
import { errorText } from '../../ui/errorText';

/** What the scan screen opens the sheet with. */
export interface PacketReview {
  /**
   * The reading as it came from the picture. It stays the same while the user types, so the name
   * chips and the printed prices can still be offered after an edit.
   */
  info: PacketReading;
  /**
   * The starting contents of the fields. Edits go into the sheet's own state and never back into
   * this object, so the draft can still be compared with the current texts to decide the "from
   * packet" marks.
   */
  draft: PacketDraft;
  /** The saved product with the draft's barcode, or null. */
  existing: Product | null;
}

/**
 * onRetake is the way out without a result: Close, Retake, Keep and Done all end there. onUse is
 * reached only from the details form, and onUpdated only after a price has been written.
 */
export interface ReviewSheetProps {
  review: PacketReview;
  useDates: boolean;
  showExpiry: boolean;
  onRetake: () => void;
  onUse: (details: PacketDetails) => void;
  onUpdated: () => void;
}

const FROM_PACKET_TIP = `${PACKET_TIP}\n\nFields marked "from packet" were read from the picture. Empty fields were not found: type them in. Every field can be changed.`;

/**
 * The two cases are separate components, so the details form keeps its field and tick state to
 * itself and the saved-product case never sets any up. For a saved product the draft and the date
 * switches are not passed on, because nothing goes to the product form.
 */
export function ReviewSheet({ review, useDates, showExpiry, onRetake, onUse, onUpdated }: ReviewSheetProps) {
  if (review.existing) {
    return <AlreadyInProducts info={review.info} product={review.existing} onRetake={onRetake} onUpdated={onUpdated} />;
  }
  return (
    <CheckDetails info={review.info} draft={review.draft} useDates={useDates} showExpiry={showExpiry} onRetake={onRetake} onUse={onUse} />
  );
}

interface CheckDetailsProps {
  info: PacketReading;
  draft: PacketDraft;
  useDates: boolean;
  showExpiry: boolean;
  onRetake: () => void;
  onUse: (details: PacketDetails) => void;
}

/**
 * Only the texts and the tick are state. The marks, the problem message and the disabled button
 * are worked out from them on every render, so they cannot fall out of step with the fields.
 */
function CheckDetails({ info, draft, useDates, showExpiry, onRetake, onUse }: CheckDetailsProps) {
  const c = useTheme();
  const s = useStyles();
  // The initialiser runs on the first render only. A new draft passed to a mounted sheet would not
  // refill the fields, so the screen has to take the sheet away between two readings.
  const [texts, setTexts] = useState<ReviewTexts>(() => textsOf(draft));
  // The tick starts off whatever the draft says: the user must look at the price.
  const [ticked, setTicked] = useState(false);

  // Marks come from comparing texts, not from an "edited" flag. That is how choosing another name
  // printed on the packet keeps the mark, while changing "250 g" to "250 gm" drops it.
  const tags = reviewTags(draft, info, texts);
  // An empty string means ready. Name, selling price and tick are the only inputs, so an empty
  // MRP, quantity, date or barcode never blocks the button.
  const problem = draftProblem(texts.name, texts.price, ticked);
  // Each change builds on the latest state, so two changes in one batch do not overwrite each
  // other. The selling price must not go through this helper, since it leaves the tick as it was.
  const set = (field: keyof ReviewTexts) => (text: string) => setTexts((now) => ({ ...now, [field]: text }));
  // The tick vouches for one particular selling price, so any edit of that price takes it back.
  const setPrice = (text: string) => {
    setTexts((now) => ({ ...now, price: text }));
    setTicked(false);
  };
  // One tap fills both prices: choosing 50 puts "50" in the MRP and in the selling price. The
  // selling price may have changed, so the tick goes as well.
  const chooseMrp = (amount: number) => {
    const text = plainNumber(amount);
    setTexts((now) => ({ ...now, mrp: text, price: text }));
    setTicked(false);
  };

  return (
    // A tap on the backdrop does nothing: half-checked details would be lost
    // to a stray touch.
    <Sheet title="Check the details" closeLabel="Close" backdrop="stays" onClose={onRetake}>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.tipRow}>
          <Text style={[styles.small, styles.grow, { color: c.muted }]}>{PACKET_TIP}</Text>
          <InfoTip title="From packet" text={FROM_PACKET_TIP} />
        </View>

        <ReviewField label="Name" value={texts.name} onChange={set('name')} tagged={tags.name} placeholder="Product name" />
        {info.names.length > 1 ? (
          <View style={styles.chips}>
            {info.names.map((name) => {
              // An exact comparison with the field, so a chip loses its highlight as soon as the
              // name is edited by a single character, and regains it if the printed name is typed
              // back.
              const selected = texts.name === name;
              return (
                <Pressable
                  key={name}
                  accessibilityRole="button"
                  accessibilityLabel={`Use name ${name}`}
                  accessibilityState={{ selected }}
                  onPress={() => set('name')(name)}
                  style={[s.chip, styles.chip, selected ? { backgroundColor: c.primary } : null]}>
                  <Text numberOfLines={1} style={[s.chipText, selected ? { color: c.primaryText } : null]}>
                    {name}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        ) : null}

        <View style={styles.row}>
          <ReviewField label="MRP (₹)" value={texts.mrp} onChange={set('mrp')} tagged={tags.mrp} numeric />
          <ReviewField
            label="Selling price (₹)"
            value={texts.price}
            onChange={setPrice}
            tagged={tags.price}
            numeric
            placeholder="Type the price"
          />
        </View>

        {info.mrp === null && info.mrpChoices.length > 0 ? (
          <View style={styles.choices}>
            <Text style={[styles.small, { color: c.warnText }]}>More than one price is printed. Choose the right MRP:</Text>
            <View style={styles.chips}>
              {info.mrpChoices.map((amount) => (
                <Pressable
                  key={amount}
                  accessibilityRole="button"
                  accessibilityLabel={`Use ${rupees(amount)} as the MRP`}
                  onPress={() => chooseMrp(amount)}
                  style={[s.chip, styles.chip]}>
                  <Text style={s.chipText}>{rupees(amount)}</Text>
                </Pressable>
              ))}
            </View>
          </View>
        ) : null}

        <ReviewField label="Net quantity" value={texts.packSize} onChange={set('packSize')} tagged={tags.packSize} />
        {useDates ? (
          <View style={styles.row}>
            <ReviewField label="Packed / Mfg" value={texts.packedDate} onChange={set('packedDate')} tagged={tags.packedDate} />
            <ReviewField
              label="Best before / Exp"
              value={texts.expiryDate}
              onChange={set('expiryDate')}
              tagged={tags.expiryDate}
            />
          </View>
        ) : null}
        <ReviewField label="Barcode" value={texts.barcode} onChange={set('barcode')} tagged={tags.barcode} />
      </ScrollView>

      <Pressable
        accessibilityRole="checkbox"
        accessibilityLabel="I have checked the price"
        accessibilityState={{ checked: ticked }}
        onPress={() => setTicked((on) => !on)}
        style={styles.tick}>
        <Icon name={ticked ? 'mc:checkbox-marked' : 'mc:checkbox-blank-outline'} size={26} color={c.primary} />
        <Text style={[styles.tickText, { color: c.text }]}>{priceTickText(texts.price)}</Text>
      </Pressable>
      {problem === NAME_MISSING || problem === PRICE_MISSING ? (
        <Text style={[styles.small, { color: c.muted }]}>{problem}</Text>
      ) : null}
      <View style={styles.row}>
        <Button title="Retake" kind="secondary" onPress={onRetake} />
        <Button
          title="Use these details"
          disabled={problem !== ''}
          onPress={() => onUse(packetDetails(texts, showExpiry))}
          style={styles.grow}
        />
      </View>
    </Sheet>
  );
}

interface AlreadyInProductsProps {
  info: PacketReading;
  product: Product;
  onRetake: () => void;
  onUpdated: () => void;
}

/**
 * Three outcomes: the packet MRP differs and an update is offered, it matches, or none was read.
 * The last two share one layout whose only button is "Done".
 */
function AlreadyInProducts({ info, product, onRetake, onUpdated }: AlreadyInProductsProps) {
  const c = useTheme();
  const s = useStyles();
  const db = useDb();
  const packetMrp = info.mrp;
  // When the product has no saved MRP, the comparison falls back to its selling price. With no
  // MRP, a price of 45 and 45 on the packet, nothing counts as changed.
  const { changed, savedMrp } = mrpChange(packetMrp, product);
  const label = productLabel(product);

  // The order matters: the PIN comes before the write, and the tip and onUpdated come after it, so
  // success is reported only for a price that was stored.
  const updatePrice = async () => {
    // The button is drawn only when an MRP was read. This check also narrows the type, so null can
    // never reach the price update.
    if (packetMrp === null) return;
    // A refused PIN ends here, before the database is touched, and the sheet stays open.
    if (!(await requirePin('Changing a price needs the owner PIN.'))) return;
    try {
      // The packet MRP is passed for both prices, so an earlier discount is not kept: a product
      // saved at MRP 40 and price 38 becomes 45 and 45 when the packet says 45.
      await setProductPrices(db, product.id, packetMrp, packetMrp);
    } catch (error) {
      // The sheet stays open with the product unchanged, so the user can try again or keep it.
      showAlert('Update price', errorText(error));
      // Without this return a failed write would go on to announce the new price and leave the
      // screen.
      return;
    }
    showTip(`${label}: price is now ${rupees(packetMrp)}`);
    onUpdated();
  };

  return (
    <Sheet title="Already in Products" closeLabel="Close" backdrop="stays" onClose={onRetake}>
      <View style={s.card}>
        <Text style={[styles.productName, { color: c.text }]}>{label}</Text>
        <Text style={[styles.small, { color: c.muted }]}>{`Barcode ${product.barcode}`}</Text>
      </View>
      {changed && packetMrp !== null ? (
        <>
          <Text accessibilityRole="alert" style={[styles.question, { color: c.text }]}>
            {`MRP on packet ${rupees(packetMrp)} vs saved ${rupees(savedMrp)} — update?`}
          </Text>
          <Text style={[styles.small, { color: c.muted }]}>
            {`Update price sets both the MRP and the selling price of this product to ${rupees(packetMrp)}.`}
          </Text>
          <View style={styles.row}>
            <Button title="Keep" kind="secondary" onPress={onRetake} style={styles.grow} />
            <Button title="Update price" onPress={updatePrice} style={styles.grow} />
          </View>
        </>
      ) : (
        <>
          <Text style={[styles.question, { color: c.text }]}>
            {packetMrp !== null
              ? `The MRP on the packet (${rupees(packetMrp)}) is the same as the saved one. Nothing to change.`
              : 'No MRP could be read from the packet, so nothing is changed.'}
          </Text>
          <Button title="Done" onPress={onRetake} />
        </>
      )}
    </Sheet>
  );
}

/**
 * Only the fields scroll, within the height limit on scroll. The tick, the problem text and the
 * buttons sit outside the ScrollView, so a long form does not push them out of reach. The maxWidth
 * on chip keeps a long name inside the sheet, cut to one line.
 */
const styles = StyleSheet.create({
  scroll: { maxHeight: 400 },
  content: { gap: 12, paddingBottom: 4 },
  tipRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  row: { flexDirection: 'row', gap: 12 },
  grow: { flex: 1 },
  small: { fontSize: 13 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { maxWidth: '100%' },
  choices: { gap: 8 },
  tick: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 48 },
  tickText: { fontSize: 15, flexShrink: 1 },
  productName: { fontSize: 18 },
  question: { fontSize: 15 },
});
