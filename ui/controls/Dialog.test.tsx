/*
 * Checks when Dialog closes and when its children exist. One test taps the card and then the
 * backdrop behind it, the other switches visible from outside.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { TextInput } from 'react-native';
import { Dialog } from './Dialog';

/**
 * Owns the open state as a screen would, so a close is both reported to the mock and carried out.
 */
function Harness({ onClose }: { onClose: () => void }) {
  const [open, setOpen] = useState(true);
  return (
    <Dialog
      visible={open}
      title="Rename category"
      onClose={() => {
        onClose();
        setOpen(false);
      }}
    >
      <TextInput accessibilityLabel="Name" defaultValue="" />
    </Dialog>
  );
}

describe('Dialog', () => {
  it('closes on a tap on the backdrop, not on a tap on the card', () => {
    const onClose = jest.fn();
    render(<Harness onClose={onClose} />);
    // The title lies on the card, whose ancestors have no press handler because the backdrop is a
    // sibling.
    fireEvent.press(screen.getByText('Rename category'));
    expect(onClose).not.toHaveBeenCalled();
    // "Close" is the label Overlay gives its backdrop when none is passed.
    fireEvent.press(screen.getByLabelText('Close'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByLabelText('Name')).toBeNull();
  });

  it('draws its content only while visible', () => {
    const { rerender } = render(
      <Dialog visible={false} title="T" onClose={() => {}}>
        <TextInput accessibilityLabel="Name" />
      </Dialog>,
    );
    expect(screen.queryByLabelText('Name')).toBeNull();
    rerender(
      <Dialog visible title="T" onClose={() => {}}>
        <TextInput accessibilityLabel="Name" />
      </Dialog>,
    );
    expect(screen.getByLabelText('Name')).toBeTruthy();
  });
});
