// How the product is priced: by gold or silver rate with a making charge for
// jewellery, otherwise a price per unit with its MRP; and the GST rate.
import { StyleSheet, View } from 'react-native';
import { parseNum } from '../../../data/money';
import { Chips } from '../../../ui/controls';
import { Text } from '../../../ui/text';
import { useStyles, useTheme } from '../../../ui/theme';
import { MAKING_TYPES, PURITIES, type MetalRates } from '../../jewellery';
import { UnitPicker } from '../../unitPicker/UnitPicker';
import { isMeasured } from '../../units';
import { withUnit } from '../form';
import {
  GST_RATES,
  JEWELLERY_GST_RATES,
  gstNote,
  looseText,
  looseTitle,
  makingLabel,
  priceLabel,
  rateExample,
  rateTitle,
} from '../texts';
import { FormField, Row, Spot, SpotField, SwitchCard, formStyles, useForm } from './formParts';

/**
 * Offers no unit, loose or MRP input because productRecord fixes them for jewellery: unit 'g',
 * loose 1, MRP null. The example price is worked out again on each render from the purity, making
 * type and making value now in the form, so it moves as the user types.
 */
export function JewelleryFields({ rates }: { rates: MetalRates }) {
  const theme = useTheme();
  const shared = useStyles();
  // The purity chips are not a SpotField, so their error is read and drawn here by hand. The
  // making value's error key is 'making', not the field name 'makingValue'; a rename must keep it
  // in step with the validation.
  const { form, errors, change } = useForm();
  // Label and placeholder depend on the chosen making type, so the same makingValue field asks for
  // a different kind of number after a chip is pressed. Pressing a chip sends only makingType, not
  // a new value.
  const making = makingLabel(form.makingType);
  return (
    <>
      <Spot names={['purity']}>
        <Text style={shared.label}>Purity</Text>
        <Chips
          options={PURITIES.map((p) => ({ label: p, value: p }))}
          value={form.purity}
          onChange={(purity) => change({ purity })}
        />
        {errors.purity ? <Text style={shared.error}>{errors.purity}</Text> : null}
      </Spot>
      <SpotField
        name="huid"
        error="huid"
        label="HUID (optional)"
        placeholder="6 letters / digits"
        autoCapitalize="characters"
        maxLength={6}
        clean={(huid) => huid.toUpperCase()}
      />
      <View>
        <Text style={shared.label}>Making charge</Text>
        <Chips options={MAKING_TYPES} value={form.makingType} onChange={(makingType) => change({ makingType })} />
      </View>
      <SpotField
        name="makingValue"
        error="making"
        label={making.label}
        placeholder={making.placeholder}
        keyboardType="decimal-pad"
      />
      <View style={[shared.card, styles.card]}>
        <Text>{rateTitle(form.purity)}</Text>
        <Text accessibilityLabel="Example price" style={[formStyles.note, { color: theme.muted }]}>
          {rateExample(rates, form.purity, form.makingType, parseNum(form.makingValue) ?? 0, new Date())}
        </Text>
      </View>
    </>
  );
}

/**
 * The loose switch shows only for measured units, and productRecord tests isMeasured again. A form
 * with loose still true after a change to a unit that is not measured therefore saves loose as 0,
 * although the hidden switch was never turned off.
 */
export function UnitPriceFields() {
  // The unit goes through update, which hands withUnit the whole form, while the loose switch
  // needs only a one-field patch through change.
  const { form, change, update } = useForm();
  return (
    <>
      <UnitPicker value={form.unit} onChange={(unit) => update((f) => withUnit(f, unit))} />
      {isMeasured(form.unit) ? (
        <SwitchCard
          title={looseTitle(form.unit)}
          note={looseText(form.unit)}
          label="Sold loose"
          value={form.loose}
          onChange={(loose) => change({ loose })}
        />
      ) : null}
      <Spot names={['price', 'mrp']}>
        <Row>
          <FormField name="price" error="price" label={priceLabel(form.unit)} placeholder="0.00" keyboardType="decimal-pad" />
          <FormField name="mrp" error="mrp" label="MRP (₹, optional)" placeholder="0.00" keyboardType="decimal-pad" />
        </Row>
      </Spot>
    </>
  );
}

/**
 * pricesIncludeGst alters only the wording of the label; the rate saved as gst_rate is
 * form.gstRate either way.
 */
export function GstRateField({ jewellery, pricesIncludeGst }: { jewellery: boolean; pricesIncludeGst: boolean }) {
  const shared = useStyles();
  const { form, change } = useForm();
  // The rates stay plain numbers as chip values and get their percent sign only in the label, so a
  // rate of 5 reads "5%" and is stored as 5.
  const gstRates = jewellery ? JEWELLERY_GST_RATES : GST_RATES;
  return (
    <View>
      <Text style={shared.label}>{`GST rate (${gstNote(pricesIncludeGst)})`}</Text>
      <Chips
        options={gstRates.map((rate) => ({ label: `${rate}%`, value: rate }))}
        value={form.gstRate}
        onChange={(gstRate) => change({ gstRate })}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { gap: 4 },
});
