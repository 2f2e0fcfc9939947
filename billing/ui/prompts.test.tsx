/*
 * These tests cover the number, note and discount prompts by typing, pressing chips and buttons,
 * and checking what reaches the submit mock. The number and discount groups each have an open
 * helper that renders the prompt and returns that mock. Together the cases fix which entries are
 * accepted, how text is trimmed or capped, and when Apply is disabled. No caller closes a prompt
 * here, so one rendering can submit several times, and the checks often look at the last call.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { DiscountModal, NotePrompt, NumberPrompt } from './prompts';

const apply = () => screen.getByRole('button', { name: 'Apply' });
/**
 * Takes the element as an argument because a button must be looked up again after each change to
 * see its current state.
 */
const disabled = (el: ReturnType<typeof apply>) => !!el.props.accessibilityState?.disabled;

describe('number prompt', () => {
  const open = (initial: number, whole = false) => {
    const onSubmit = jest.fn();
    render(
      <NumberPrompt visible title="Tea" label="Quantity (pcs)" hint="Enter 0 to remove the item." initial={initial} whole={whole} onCancel={jest.fn()} onSubmit={onSubmit} />,
    );
    return onSubmit;
  };

  it('opens with the quantity selected, so the first key replaces it', () => {
    open(2.5);
    const field = screen.getByLabelText('Quantity (pcs)');
    expect(field.props.value).toBe('2.5');
    expect(field.props.selectTextOnFocus).toBe(true);
    fireEvent.changeText(field, '3');
    // The field is fetched again, since the first edit causes a new render. Selection has to be
    // off by now, or a later focus would select the half-typed number.
    expect(screen.getByLabelText('Quantity (pcs)').props.selectTextOnFocus).toBe(false);
    expect(screen.getByText('Enter 0 to remove the item.')).toBeTruthy();
  });

  // Null in the third column means that nothing may be submitted. Zero is a real value and goes
  // through, and a comma is accepted as a thousands separator. The 308 nines still parse to a
  // finite number, so the refusal there has to come from a size limit and not from a check for
  // infinity; ten thousand million stays within it.
  it.each([
    ['0', false, 0],
    ['1,200', false, 1200],
    ['-1', false, null],
    ['abc', false, null],
    ['', false, null],
    ['2.5', true, null],
    ['2', true, 2],
    ['9'.repeat(308), false, null],
    ['10000000000', false, 10000000000],
  ])('with %s typed (whole numbers only: %s) applies %s', (typed, whole, expected) => {
    const onSubmit = open(1, whole);
    fireEvent.changeText(screen.getByLabelText('Quantity (pcs)'), typed);
    expect(disabled(apply())).toBe(expected === null);
    // Both ways of submitting are tried, because the keyboard's done key does not go through the
    // button and needs its own guard.
    fireEvent.press(apply());
    fireEvent(screen.getByLabelText('Quantity (pcs)'), 'submitEditing');
    if (expected === null) expect(onSubmit).not.toHaveBeenCalled();
    else expect(onSubmit).toHaveBeenCalledWith(expected);
  });
});

describe('note prompt', () => {
  it('appends chips and hands back the trimmed note', () => {
    const onSubmit = jest.fn();
    render(<NotePrompt visible title="Dosa" initial="" onCancel={jest.fn()} onSubmit={onSubmit} />);
    fireEvent.press(screen.getByRole('button', { name: 'Jain' }));
    fireEvent.press(screen.getByRole('button', { name: 'No garlic' }));
    // A chip added after other text is joined with a comma and starts in lower case, while the
    // first one keeps its capital.
    expect(screen.getByLabelText('Note for the kitchen').props.value).toBe('Jain, no garlic');
    fireEvent.press(screen.getByRole('button', { name: 'Save note' }));
    expect(onSubmit).toHaveBeenLastCalledWith('Jain, no garlic');
    // The first prompt is removed so that the label lookups below find a single field, and so that
    // the second prompt starts from its own initial text.
    screen.unmount();
    render(<NotePrompt visible title="Dosa" initial="" onCancel={jest.fn()} onSubmit={onSubmit} />);
    fireEvent.changeText(screen.getByLabelText('Note for the kitchen'), '   ');
    fireEvent.press(screen.getByRole('button', { name: 'Save note' }));
    // A note of spaces alone is trimmed to an empty string and is still submitted.
    expect(onSubmit).toHaveBeenLastCalledWith('');
  });

  it('never lets a chip take the note past 80 characters', () => {
    render(<NotePrompt visible title="Dosa" initial={'x'.repeat(75)} onCancel={jest.fn()} onSubmit={jest.fn()} />);
    fireEvent.press(screen.getByRole('button', { name: 'Extra spicy' }));
    // 75 characters plus the comma, the space and three letters make exactly 80, so the chip is
    // cut short rather than refused.
    expect(screen.getByLabelText('Note for the kitchen').props.value).toBe(`${'x'.repeat(75)}, ext`);
  });
});

describe('discount', () => {
  const open = (subtotal: number, discount = { type: 'flat' as const, value: 0 }) => {
    const onSubmit = jest.fn();
    render(<DiscountModal visible discount={discount} subtotal={subtotal} onCancel={jest.fn()} onSubmit={onSubmit} />);
    return onSubmit;
  };

  it('checks a flat amount against the subtotal and keeps the text when the type changes', () => {
    const onSubmit = open(250);
    // 300 is over the 250 subtotal as a flat amount and over 100 as a percentage, so the same text
    // fails both checks with a different message each time.
    fireEvent.changeText(screen.getByLabelText('Rupees off the subtotal'), '300');
    expect(screen.getByText('Enter 0 to ₹250.00.')).toBeTruthy();
    expect(disabled(apply())).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: '% Percent' }));
    expect(screen.getByLabelText('Percent off the subtotal').props.value).toBe('300');
    expect(screen.getByText('Enter 0 to 100.')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Percent off the subtotal'), '30');
    expect(screen.queryByText('Enter 0 to 100.')).toBeNull();
    fireEvent.press(apply());
    expect(onSubmit).toHaveBeenLastCalledWith({ type: 'percent', value: 30 });
  });

  it('applies an empty field as 0 and Remove always as a flat 0', () => {
    // The cast is needed because the parameter's type is inferred from its default, which allows
    // only a flat discount.
    const onSubmit = open(0, { type: 'percent', value: 10 } as never);
    expect(screen.getByLabelText('Percent off the subtotal').props.value).toBe('10');
    fireEvent.changeText(screen.getByLabelText('Percent off the subtotal'), '');
    fireEvent.press(apply());
    // Clearing the field keeps the chosen type; only the value falls to 0.
    expect(onSubmit).toHaveBeenLastCalledWith({ type: 'percent', value: 0 });
    fireEvent.press(screen.getByRole('button', { name: '₹ Flat' }));
    fireEvent.changeText(screen.getByLabelText('Rupees off the subtotal'), '1');
    // With a subtotal of 0, no flat amount above 0 fits.
    expect(screen.getByText('Enter 0 to ₹0.00.')).toBeTruthy();
    // Remove works although the field holds a refused entry at this moment, because it ignores
    // both the text and the error.
    fireEvent.press(screen.getByRole('button', { name: 'Remove' }));
    expect(onSubmit).toHaveBeenLastCalledWith({ type: 'flat', value: 0 });
  });
});
