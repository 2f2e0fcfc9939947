import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { cameraStandIn } from '../../platform/camera.web';
import { CameraGate } from './CameraGate';
import { ScannerModal } from './ScannerModal';

// The phone camera cannot run under test; the browser stand-in keeps the same
// contract and lets the test decide the permission and the codes seen.
jest.mock('../../platform/camera', () => jest.requireActual('../../platform/camera.web'));

beforeEach(() => {
  cameraStandIn.reset();
  cameraStandIn.use();
});

const HINT = 'You can still bill by searching products with the search button.';

function gate() {
  return render(
    <CameraGate fallbackHint={HINT}>
      <Text>live camera</Text>
    </CameraGate>,
  );
}

describe('camera gate', () => {
  it('shows a spinner and no camera while the permission is not known', () => {
    cameraStandIn.setPermission(null);
    gate();
    expect(screen.getByLabelText('Checking camera access')).toBeTruthy();
    expect(screen.queryByText('live camera')).toBeNull();
  });

  it('shows the camera once the permission is granted', () => {
    gate();
    expect(screen.getByText('live camera')).toBeTruthy();
  });

  // The permission is answered through a promise, so the press runs inside an async act, which
  // lets the answer and the redraw land before the last check.
  it('asks only when "Allow camera" is pressed, then follows the answer', async () => {
    cameraStandIn.setPermission({ granted: false, canAskAgain: true });
    gate();
    expect(screen.getByText('Camera access is needed to scan barcodes')).toBeTruthy();
    expect(screen.getByText(HINT)).toBeTruthy();
    expect(screen.queryByText('Open settings')).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('Allow camera')));
    expect(screen.getByText('live camera')).toBeTruthy();
  });

  // Only canAskAgain differs from the test above. With it false the system would show no prompt,
  // so the gate has to offer the settings instead of a request.
  it('sends the user to the settings, never to the request, once the permission is refused for good', () => {
    cameraStandIn.setPermission({ granted: false, canAskAgain: false });
    gate();
    expect(
      screen.getByText(`Camera access is turned off for this app. Turn it on in Settings > Permissions > Camera. ${HINT}`),
    ).toBeTruthy();
    expect(screen.getByText('Open settings')).toBeTruthy();
    expect(screen.queryByText('Allow camera')).toBeNull();
  });
});

describe('scanner', () => {
  // The fixed metrics let SafeAreaProvider draw its children at once; without them it waits for a
  // native measurement that never comes under test. Taking visible as a prop lets a test hide and
  // show the same modal instance.
  function Scanner({ visible, onScanned, onClose = () => {} }: { visible: boolean; onScanned: (code: string) => void; onClose?: () => void }) {
    return (
      <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } }}>
        <ScannerModal visible={visible} onClose={onClose} onScanned={onScanned} />
      </SafeAreaProvider>
    );
  }
  const feed = (text: string) => act(() => cameraStandIn.feed(text));

  it('reports one code per showing, trimmed, after ignoring blank detections', () => {
    const scanned = jest.fn();
    const view = render(<Scanner visible onScanned={scanned} />);
    expect(screen.getByText('Scan barcode')).toBeTruthy();
    feed('');
    feed('   ');
    expect(scanned).not.toHaveBeenCalled();
    // The two blank detections must not use up the one report of this showing. This code then
    // takes it, trimmed, and the 4006381333931 that follows is dropped.
    feed('  8901234567890 ');
    feed('4006381333931');
    expect(scanned.mock.calls).toEqual([['8901234567890']]);

    // Rerendering keeps the modal mounted, so the second report proves that showing it again
    // rearms it. A fresh render would start with new state and prove nothing.
    view.rerender(<Scanner visible={false} onScanned={scanned} />);
    view.rerender(<Scanner visible onScanned={scanned} />);
    feed('4006381333931');
    expect(scanned.mock.calls).toEqual([['8901234567890'], ['4006381333931']]);
  });

  it('starts no camera while hidden', () => {
    render(<Scanner visible={false} onScanned={() => {}} />);
    expect(cameraStandIn.liveViewCount()).toBe(0);
  });

  it('keeps the torch on across a close without a read, and turns it off on a read', () => {
    const view = render(<Scanner visible onScanned={() => {}} />);
    fireEvent.press(screen.getByLabelText('Toggle torch'));
    expect(cameraStandIn.torchOn()).toBe(true);
    // No code has been fed yet, so this hide and show is a close without a read and the torch
    // setting has to survive it.
    view.rerender(<Scanner visible={false} onScanned={() => {}} />);
    view.rerender(<Scanner visible onScanned={() => {}} />);
    expect(cameraStandIn.torchOn()).toBe(true);
    feed('96385074');
    expect(cameraStandIn.torchOn()).toBe(false);
  });

  it('closes through its close button', () => {
    const close = jest.fn();
    render(<Scanner visible onScanned={() => {}} onClose={close} />);
    fireEvent.press(screen.getByLabelText('Close scanner'));
    expect(close).toHaveBeenCalledTimes(1);
  });
});
