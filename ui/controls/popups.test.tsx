/*
 * Checks how the popups answer a tap on the backdrop, a tap on the card and the back button. One
 * test closes through a harness that owns the visible flag; the tap-counting tests pass a bare
 * mock, so the popup stays mounted and the number of calls is the result. The backdrop is found by
 * its "Close" label.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState, type ReactNode } from 'react';
import { Modal, Text, TextInput } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Dialog } from './Dialog';
import { CoverSheet, Sheet } from './Sheet';

/**
 * Starts open and hides the dialog itself, as a screen would, so one close both reaches the mock
 * and takes the content away.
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
    fireEvent.press(screen.getByText('Rename category'));
    expect(onClose).not.toHaveBeenCalled();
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

describe('the shared popup frame', () => {
  // Calls the modal's own handler, as the platform does for the back button. The lookup runs again
  // on each call and throws unless exactly one Modal is mounted.
  const backButton = () => screen.UNSAFE_getByType(Modal).props.onRequestClose();

  it.each([
    // backdrop, a tap beside the card closes, a tap on the card closes
    ['closes', true, false],
    ['anywhere', true, true],
    ['stays', false, false],
  ] as const)('backdrop: %s', (backdrop, besideCloses, onCardCloses) => {
    const onClose = jest.fn();
    const open = () =>
      render(
        <Dialog title="Preview" backdrop={backdrop} onClose={onClose}>
          <Text>Card text</Text>
        </Dialog>,
      );
    open();
    fireEvent.press(screen.getByText('Card text'));
    expect(onClose).toHaveBeenCalledTimes(onCardCloses ? 1 : 0);
    // The second half needs a new mount: a second quick tap on the same backdrop goes unheard, so
    // a leftover first tap could spoil the count.
    screen.unmount();
    onClose.mockClear();
    open();
    const beside = screen.queryByLabelText('Close');
    // With "stays" there may be no such element; the press is then skipped and the count must
    // remain 0.
    if (beside) fireEvent.press(beside);
    expect(onClose).toHaveBeenCalledTimes(besideCloses ? 1 : 0);
    // The back button closes whatever the backdrop does.
    onClose.mockClear();
    act(() => backButton());
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('hears one of two quick taps on the backdrop', () => {
    const onClose = jest.fn();
    // Nothing hides this dialog after the first press, so the second lands on a popup that is
    // still there and must be dropped by the popup itself.
    render(<Dialog title="Busy" onClose={onClose} />);
    fireEvent.press(screen.getByLabelText('Close'));
    fireEvent.press(screen.getByLabelText('Close'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('without onClose must be answered from inside: neither the backdrop nor the back button closes', () => {
    render(
      <CoverSheet>
        <Text>Write the code down</Text>
      </CoverSheet>,
    );
    // The handler is called directly, so a popup that left it undefined would throw here.
    expect(() => act(() => backButton())).not.toThrow();
    expect(screen.getByText('Write the code down')).toBeTruthy();
    render(<Dialog title="Answer me" />);
    expect(screen.queryByLabelText('Close')).toBeNull();
  });
});

/**
 * Given initial metrics, the provider draws its children at once instead of waiting for a native
 * measurement that a test never delivers.
 */
const METRICS = { frame: { x: 0, y: 0, width: 360, height: 720 }, insets: { top: 24, left: 0, right: 0, bottom: 16 } };
const wrapper = ({ children }: { children: ReactNode }) => <SafeAreaProvider initialMetrics={METRICS}>{children}</SafeAreaProvider>;

describe('Sheet', () => {
  it('puts a close button beside the title only when it is named', () => {
    const onClose = jest.fn();
    const { rerender } = render(<Sheet title="Choose a backup" closeLabel="Close list" backdrop="stays" onClose={onClose} />, {
      wrapper,
    });
    fireEvent.press(screen.getByRole('button', { name: 'Close list' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    // onClose is still passed but closeLabel is not, so a handler alone must not bring the button.
    rerender(<Sheet title="Steps" backdrop="stays" onClose={onClose} />);
    expect(screen.getByText('Steps')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });
});
