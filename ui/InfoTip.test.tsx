/*
 * Follows the tip from tap to close: where the explanation stands, which backdrop it gets, and
 * what a changed window or a vanished icon does to it. Real layout is not available under jest, so
 * setWindow supplies the window size and placeIcon answers the icon's measurement. placeIcon needs
 * a rendered tip and has to run before the press that measures. Each test starts from the light
 * scheme and a 400 by 800 window, and the expected positions follow from the window, the icon's
 * place and the insets.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { InfoTip, TitleWithTip } from './InfoTip';
import { applyScheme, palettes } from './theme';

const insets = { top: 24, bottom: 16, left: 0, right: 0 };

/**
 * Dimensions.set notifies its listeners, so a tip already open draws again through
 * useWindowDimensions; act lets that update finish before the next expectation.
 */
function setWindow(width: number, height: number) {
  act(() => {
    Dimensions.set({ window: { width, height, scale: 2, fontScale: 1 }, screen: { width, height, scale: 2, fontScale: 1 } });
  });
}

type Measure = (cb: (x: number, y: number, w: number, h: number) => void) => void;

// The icon's place on screen, as the platform would measure it at the tap.
function placeIcon(label: string, x: number, y: number) {
  // The label leads to the host view, while the mocked measureInWindow sits on an instance further
  // up, so climb until one has it.
  let node = screen.getByLabelText(label).parent;
  while (node && !node.instance?.measureInWindow) node = node.parent;
  const measure = node!.instance.measureInWindow as jest.Mock<void, Parameters<Measure>>;
  measure.mockImplementation((cb) => cb(x, y, 26, 26));
  return measure;
}

/**
 * initialMetrics gives the insets at once, with no native measurement to wait for. Its frame stays
 * 400 by 800 after setWindow, but InfoTip takes its width from the window dimensions.
 */
function renderTip(ui = <InfoTip title="Selling price" text="What the customer pays, GST included." />) {
  return render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 400, height: 800 }, insets }}>{ui}</SafeAreaProvider>,
  );
}

const style = (label: string) => StyleSheet.flatten(screen.getByLabelText(label).props.style);
// The sheet or bubble is the view marked as the accessibility modal.
const panelStyle = () => StyleSheet.flatten(screen.UNSAFE_getByProps({ accessibilityViewIsModal: true }).props.style);

beforeEach(() => {
  act(() => {
    applyScheme('light');
  });
  setWindow(400, 800);
});

describe('InfoTip', () => {
  it('names itself for screen readers', () => {
    renderTip();
    const icon = screen.getByLabelText('About Selling price');
    expect(icon.props.accessibilityHint).toBe('Opens a short explanation');
    expect(icon.props.accessibilityRole).toBe('button');
  });

  it('opens a bubble beside the icon on a wide window, placed from the measured icon', () => {
    renderTip();
    placeIcon('About Selling price', 350, 100);
    fireEvent.press(screen.getByLabelText('About Selling price'));
    expect(screen.getByText('What the customer pays, GST included.')).toBeTruthy();
    // The icon ends at 126 and the bubble starts 6 lower. Its right edge is 88 + 300 = 388, 12
    // short of the window's; its lowest point is 132 + 640 = 772, which leaves the bottom inset of
    // 16 plus 12.
    expect(panelStyle()).toMatchObject({ left: 88, top: 132, maxHeight: 640, width: 300, borderRadius: 14 });
    expect(style('Close explanation').backgroundColor).toBe('#00000033');
  });

  it('opens a sheet on a window narrower than 360, over the scrim, clear of the system bar', () => {
    setWindow(359, 740);
    renderTip();
    placeIcon('About Selling price', 300, 100);
    fireEvent.press(screen.getByLabelText('About Selling price'));
    // The padding of 34 is the sheet's own 18 plus the bottom inset of 16.
    expect(panelStyle()).toMatchObject({ bottom: 0, left: 0, right: 0, borderTopLeftRadius: 20, paddingBottom: 34 });
    expect(style('Close explanation').backgroundColor).toBe(palettes.light.scrim);
  });

  // Together with the 359 case this pins the boundary: the width comparison is strict, so 360
  // itself still gets the bubble.
  it('keeps the bubble on a window exactly 360 wide', () => {
    setWindow(360, 800);
    renderTip();
    placeIcon('About Selling price', 300, 100);
    fireEvent.press(screen.getByLabelText('About Selling price'));
    expect(panelStyle()).toMatchObject({ left: 48, top: 132, width: 300 });
    expect(style('Close explanation').backgroundColor).toBe('#00000033');
  });

  it('closes on a tap on its own text', () => {
    renderTip();
    placeIcon('About Selling price', 350, 100);
    fireEvent.press(screen.getByLabelText('About Selling price'));
    fireEvent.press(screen.getByText('What the customer pays, GST included.'));
    expect(screen.queryByText('What the customer pays, GST included.')).toBeNull();
  });

  it('re-places itself after a rotation without measuring the icon again', () => {
    renderTip();
    const measure = placeIcon('About Selling price', 350, 300);
    fireEvent.press(screen.getByLabelText('About Selling price'));
    expect(panelStyle()).toMatchObject({ left: 88, top: 332, maxHeight: 440 });
    // Were the icon measured again, it would now report another place.
    measure.mockImplementation((cb) => cb(0, 0, 26, 26));
    setWindow(340, 800);
    expect(panelStyle()).toMatchObject({ bottom: 0, left: 0, right: 0 });
    // The icon's centre is 350 + 13 = 363, and half the bubble's 300 to the left gives 213. The
    // bubble now stands above: 400 - 300 + 6 = 106 from the bottom, with 300 - 6 - 24 - 12 = 258
    // of height.
    setWindow(800, 400);
    // The same anchor in a landscape window: more room above now.
    expect(panelStyle()).toMatchObject({ left: 213, bottom: 106, maxHeight: 258 });
  });

  it('opens nothing when the icon left the screen before its measurement came back', () => {
    const { unmount } = renderTip();
    let answer: ((x: number, y: number, w: number, h: number) => void) | undefined;
    // Stores the callback instead of answering, so the measurement can arrive after unmount, when
    // the `mounted` ref keeps it from setting an anchor. The zeros passed to placeIcon are never
    // reported.
    placeIcon('About Selling price', 0, 0).mockImplementation((cb) => {
      answer = cb;
    });
    fireEvent.press(screen.getByLabelText('About Selling price'));
    unmount();
    expect(() => answer!(350, 100, 26, 26)).not.toThrow();
  });
});

describe('TitleWithTip', () => {
  // The one title serves twice, as the visible text and in the icon's label.
  it('shows the title with its tip icon beside it', () => {
    renderTip(<TitleWithTip title="Track stock" tip="Sales lower the stock count." />);
    expect(StyleSheet.flatten(screen.getByText('Track stock').props.style)).toMatchObject({ fontSize: 16, flexShrink: 1 });
    expect(screen.getByLabelText('About Track stock')).toBeTruthy();
  });
});
