// Stock and cost, and the details some kinds of shop keep with them: shelf
// life, shade and pack size, batch and expiry.
import type { ExtraFields } from '../../../data/businessTypes';
import { costLabel, stockLabel } from '../texts';
import { FormField, Row, Spot, SpotField, useForm } from './formParts';

/**
 * Stock and cost are drawn for every shop; the other groups appear when their flag in `fields` is
 * set. The draft comes from useForm, which throws outside the form's provider. A layout position
 * is measured from the parent view, so the expiry Spot wraps the whole Row: a SpotField inside the
 * Row would report its place within its own cell, near 0, and Save would scroll to the wrong
 * height. The shade fields carry no error key, so they need no Spot.
 */
export function StockFields({ fields }: { fields: ExtraFields }) {
  const { form } = useForm();
  // Jewellery wins over the unit in both labels: with the unit "pc" the stock still reads "Stock
  // (grams)".
  const jewellery = fields.jewellery;
  return (
    <>
      <SpotField name="stock" error="stock" label={stockLabel(jewellery, form.unit)} placeholder="0" keyboardType="decimal-pad" />
      <SpotField
        name="cost"
        error="cost"
        label={costLabel(jewellery, form.unit)}
        placeholder="Set automatically when you enter a purchase"
        keyboardType="decimal-pad"
      />
      {fields.shelfLife ? (
        <SpotField
          name="shelfLife"
          error="shelfLife"
          label="Shelf life (days, optional)"
          placeholder="e.g. 7"
          keyboardType="number-pad"
        />
      ) : null}
      {fields.shade ? (
        <Row>
          <FormField name="shadeCode" label="Shade code" placeholder="e.g. 7859" autoCapitalize="characters" />
          <FormField name="packSize" label="Pack size" placeholder="1 L, 4 L, 20 L" />
        </Row>
      ) : null}
      {fields.batch ? (
        <Spot names={['expiry']}>
          <Row>
            <FormField name="batchNo" label="Batch no" placeholder="e.g. B2407" autoCapitalize="characters" />
            <FormField
              name="expiry"
              error="expiry"
              label="Expiry (MM/YYYY)"
              placeholder="06/2027"
              keyboardType="numbers-and-punctuation"
            />
          </Row>
        </Spot>
      ) : null}
    </>
  );
}
