/*
 * These tests drive the weight prompt as a cashier would, through labels, chips and buttons, and
 * read back what reaches onSubmit. Each case renders the prompt for one target and keeps the mock
 * that open returns. One case sells by quantity and then by amount, one weighs a jewellery piece,
 * and the last feeds entries that must leave Add disabled.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { WeightTarget } from '../weightRules';
import { WeightPrompt } from './WeightPrompt';

const add = () => screen.getByRole('button', { name: 'Add' });
/**
 * The double negation turns a missing accessibility state into false, so an enabled button
 * compares cleanly with toBe.
 */
const disabled = () => !!add().props.accessibilityState?.disabled;

function open(target: WeightTarget) {
  const onSubmit = jest.fn();
  render(<WeightPrompt target={target} onCancel={jest.fn()} onSubmit={onSubmit} />);
  return onSubmit;
}

describe('weight and amount prompt', () => {
  it('hands back the quantity and, by amount, the amount as the line’s fixed total', () => {
    const onSubmit = open({ name: 'Rice', price: 30, unit: 'kg' });
    expect(screen.getByText('₹30.00/kg')).toBeTruthy();
    expect(disabled()).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: '0.5 kg' }));
    expect(screen.getByLabelText('Quantity (kg)').props.value).toBe('0.5');
    expect(screen.getByText('₹15.00')).toBeTruthy();
    fireEvent.press(add());
    expect(onSubmit).toHaveBeenLastCalledWith(0.5);

    fireEvent.press(screen.getByRole('button', { name: 'By amount (₹)' }));
    // A mode change empties the field; the presets are for quantities only.
    expect(screen.getByLabelText('Amount (₹)').props.value).toBe('');
    expect(screen.queryByRole('button', { name: '0.5 kg' })).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Amount (₹)'), '100');
    // 100 rupees at 30 a kilogram is 3.333 kg to three decimals. Since 3.333 × 30 is only 99.99,
    // the amount itself has to come back as the second argument.
    expect(screen.getByText('3.333 kg')).toBeTruthy();
    fireEvent(screen.getByLabelText('Amount (₹)'), 'submitEditing');
    expect(onSubmit).toHaveBeenLastCalledWith(3.333, 100);
  });

  it('asks jewellery for grams only and shows the price breakup', () => {
    const onSubmit = open({ name: 'Ring', price: 400, unit: 'g', making: { type: 'percent', value: 12 } });
    expect(screen.queryByRole('button', { name: 'By amount (₹)' })).toBeNull();
    expect(screen.getByText('0.000 g')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Weight (grams)'), '1.5');
    // 1.5 g at 400 is 600 of metal, 12% of that is 72, and the two make the 672 checked next.
    expect(screen.getByText('Metal ₹600.00 + making ₹72.00 (12% making)')).toBeTruthy();
    expect(screen.getByText('₹672.00')).toBeTruthy();
    fireEvent(screen.getByLabelText('Weight (grams)'), 'submitEditing');
    expect(onSubmit).toHaveBeenCalledWith(1.5);
  });

  it('keeps Add off for nothing, 0, a negative number or letters', () => {
    open({ name: 'Rice', price: 30, unit: 'L' });
    expect(screen.getByRole('button', { name: '0.25 L' })).toBeTruthy();
    // The last entry is above zero, yet too small to show in three decimals, so it counts as
    // nothing too.
    for (const text of ['', '0', '-1', 'abc', '0.0004']) {
      fireEvent.changeText(screen.getByLabelText('Quantity (L)'), text);
      expect(disabled()).toBe(true);
    }
  });
});
