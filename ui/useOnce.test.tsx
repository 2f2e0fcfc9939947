/*
 * Presses buttons under fake timers, so the time between taps is exact, and checks which presses
 * reach their handlers. One small component shares a guard between two rows, the other gives each
 * button its own.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { useOnce, useTapGuard } from './useOnce';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

function Rows({ open }: { open: (row: string) => void }) {
  // Called once for the whole list, so both rows go through the same guard.
  const once = useOnce();
  return (
    <>
      {['Bill 1', 'Bill 2'].map((row) => (
        <Pressable key={row} onPress={() => once(() => open(row))}>
          <Text>{row}</Text>
        </Pressable>
      ))}
    </>
  );
}

function GuardedButton({ onPress }: { onPress: () => void }) {
  const press = useTapGuard(onPress);
  return (
    <Pressable onPress={press}>
      <Text>Save</Text>
    </Pressable>
  );
}

describe('one guard per screen', () => {
  it('opens only the first of two rows tapped 100 ms apart, and another after the gap', () => {
    const open = jest.fn();
    render(<Rows open={open} />);
    fireEvent.press(screen.getByText('Bill 1'));
    wait(100);
    fireEvent.press(screen.getByText('Bill 2'));
    expect(open.mock.calls).toEqual([['Bill 1']]);
    // The third press comes 600 ms after the first, and 500 ms after the one that was dropped.
    wait(500);
    fireEvent.press(screen.getByText('Bill 2'));
    expect(open.mock.calls).toEqual([['Bill 1'], ['Bill 2']]);
  });

  it('starts with a fresh guard when the screen opens again', () => {
    const open = jest.fn();
    const first = render(<Rows open={open} />);
    fireEvent.press(screen.getByText('Bill 1'));
    // Unmounting discards the state that holds the guard. No time passes before the next press, so
    // only a new guard can let it through.
    first.unmount();
    render(<Rows open={open} />);
    fireEvent.press(screen.getByText('Bill 1'));
    expect(open).toHaveBeenCalledTimes(2);
  });
});

describe('a control guard', () => {
  it('keeps its guard when redrawn with a new handler', () => {
    const before = jest.fn();
    const after = jest.fn();
    const { rerender } = render(<GuardedButton onPress={before} />);
    fireEvent.press(screen.getByText('Save'));
    wait(300);
    // Redrawing keeps the component's state, so the guard still remembers the first press and
    // drops this one at 300 ms, though the handler is new.
    rerender(<GuardedButton onPress={after} />);
    fireEvent.press(screen.getByText('Save'));
    expect(before).toHaveBeenCalledTimes(1);
    expect(after).not.toHaveBeenCalled();
    wait(300);
    fireEvent.press(screen.getByText('Save'));
    expect(after).toHaveBeenCalledTimes(1);
  });

  it('calls the handler without the press event', () => {
    const onPress = jest.fn();
    render(<GuardedButton onPress={onPress} />);
    fireEvent.press(screen.getByText('Save'), { nativeEvent: {} });
    // An empty argument list is what is checked: a forwarded press event would fail here.
    expect(onPress).toHaveBeenCalledWith();
  });

  it('gives two controls guards of their own', () => {
    const a = jest.fn();
    const b = jest.fn();
    render(
      <>
        <GuardedButton onPress={a} />
        <GuardedButton onPress={b} />
      </>,
    );
    const [first, second] = screen.getAllByText('Save');
    fireEvent.press(first);
    // The rows test shows that a shared guard drops a second press after 100 ms, so both calls
    // arriving proves the guards are separate.
    wait(100);
    fireEvent.press(second);
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).toHaveBeenCalledTimes(1);
  });
});
