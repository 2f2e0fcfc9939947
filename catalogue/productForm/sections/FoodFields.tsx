// What a food shop's dish needs: veg or not, a half portion, and whether its
// stock is counted at all.
import { View } from 'react-native';
import { Chips } from '../../../ui/controls';
import { Text } from '../../../ui/text';
import { useStyles } from '../../../ui/theme';
import { VEG_CHOICES } from '../texts';
import { SpotField, SwitchCard, useForm } from './formParts';

/**
 * productRecord writes these three values only when extraFields(type).food is set, so showing the
 * section for another type would collect input that is not saved. A half price that is cleared is
 * saved as null, not 0, and the stock switch is saved as 1 or 0.
 */
export function FoodFields() {
  const shared = useStyles();
  // Each control passes change a patch holding just its own field.
  const { form, change } = useForm();
  return (
    <>
      <View>
        <Text style={shared.label}>Veg / non-veg</Text>
        <Chips options={VEG_CHOICES} value={form.veg} onChange={(veg) => change({ veg })} />
      </View>
      <SpotField
        name="halfPrice"
        error="halfPrice"
        label="Half portion price (₹, optional)"
        placeholder="Empty: one size only"
        keyboardType="decimal-pad"
      />
      <SwitchCard
        title="Count stock"
        note="Off for dishes cooked to order. On for packed items like water or cold drinks."
        label="Count stock"
        value={form.trackStock}
        onChange={(trackStock) => change({ trackStock })}
      />
    </>
  );
}
