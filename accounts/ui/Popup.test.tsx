/*
 * Checks how the popup closes and when its content exists. The first test needs a parent that
 * reacts to onClose, since the popup holds no open state of its own; the second sets visible by
 * hand through rerender.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { TextInput } from 'react-native';
import { Popup } from './Popup';

/**
 * Does what a real caller does, reporting the close and then hiding the popup, so a test can see
 * both the call and its effect.
 */
function Harness({ onClose }: { onClose: () => void }) {
  const [open, setOpen] = useState(true);
  return (
    <Popup
      visible={open}
      title="Rename category"
      onClose={() => {
        onClose();
        setOpen(false);
      }}
    >
      <TextInput accessibilityLabel="Name" defaultValue="" />
    </Popup>
  );
}

describe('Popup', () => {
  it('closes on a tap on the backdrop, not on a tap on the card', () => {
    const onClose = jest.fn();
    render(<Harness onClose={onClose} />);
    // The title lies on the card, so this press must not reach the backdrop behind it.
    fireEvent.press(screen.getByText('Rename category'));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('Close'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByLabelText('Name')).toBeNull();
  });

  it('draws its content only while visible', () => {
    const { rerender } = render(
      <Popup visible={false} title="T" onClose={() => {}}>
        <TextInput accessibilityLabel="Name" />
      </Popup>,
    );
    expect(screen.queryByLabelText('Name')).toBeNull();
    rerender(
      <Popup visible title="T" onClose={() => {}}>
        <TextInput accessibilityLabel="Name" />
      </Popup>,
    );
    expect(screen.getByLabelText('Name')).toBeTruthy();
  });
});
