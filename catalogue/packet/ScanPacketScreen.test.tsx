import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { BusinessType } from '../../data/businessTypes';
import type { Db } from '../../data/db';
import { useSettings } from '../../data/settings';
import { cameraStandIn } from '../../platform/camera.web';
import { textRecognitionStandIn } from '../../platform/textRecognition.web';
import { freshDb } from '../../test/fixture';
import { getProductById, insertProduct } from '../products';
import { teaDevanagari, teaLatin } from './fixtures/teaPacket';
import { ScanPacketScreen } from './ScanPacketScreen';
import { usePacket } from './usePacket';

// The phone's camera and text recognition cannot run here; their browser
// stand-ins keep the same contract and take the test's codes, photo and text.
jest.mock('../../platform/camera', () => jest.requireActual('../../platform/camera.web'));
jest.mock('../../platform/textRecognition', () => jest.requireActual('../../platform/textRecognition.web'));

/**
 * Jest lifts jest.mock calls above the imports and lets their factories refer to outer variables
 * only when the name starts with "mock". The factories below read these variables inside
 * functions, at call time, when they have already been assigned.
 */
let mockDb: Db;
/**
 * canGoBack answers true, so leaving the screen shows up as a call of back and not of replace.
 */
const mockRouter = { back: jest.fn(), replace: jest.fn(), canGoBack: () => true };
/**
 * Tests compare the whole list, so an unexpected second alert fails them too.
 */
const mockAlerts: [string, string | undefined][] = [];
const mockToasts: string[] = [];
/**
 * Resolves to a file address, or to null for a pick the user cancelled.
 */
const mockPick = jest.fn<Promise<string | null>, []>();
const mockPin = jest.fn<Promise<boolean>, [string]>();

// Looks the variable up on every call, so each test's screen gets the database that beforeEach has
// just made.
jest.mock('../../data/DatabaseProvider', () => ({ useDb: () => mockDb }));
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, usePathname: () => '/scan-packet' }));
jest.mock('../../platform/alert', () => ({
  showAlert: (title: string, message?: string) => mockAlerts.push([title, message]),
}));
// The sheet reports a new price through showTip; its text is caught here, one layer further down.
jest.mock('../../platform/toast', () => ({ showToast: (text: string) => mockToasts.push(text) }));
jest.mock('../../platform/documentPicker', () => ({ documentPicker: { pickImage: () => mockPick() } }));
jest.mock('../../owner/guard', () => ({ requirePin: (reason: string) => mockPin(reason) }));

/**
 * SafeAreaProvider holds its children back until it knows the insets. Nothing measures them in a
 * test, so they are given up front.
 */
const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const wrapper = ({ children }: { children: ReactNode }) => (
  <SafeAreaProvider initialMetrics={METRICS}>{children}</SafeAreaProvider>
);

beforeEach(async () => {
  // The clock is faked so that tests can step over the buttons' 600 ms guard. The three listed
  // functions stay real, or awaited work that depends on them would hang while the clock stands
  // still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  mockDb = await freshDb();
  useSettings.getState().reset();
  await useSettings.getState().load(mockDb);
  usePacket.getState().reset();
  cameraStandIn.reset();
  cameraStandIn.use();
  cameraStandIn.setStill('file:///cache/photo.jpg');
  textRecognitionStandIn.reset();
  textRecognitionStandIn.answer({ devanagari: teaDevanagari, latin: teaLatin });
  mockRouter.back.mockReset();
  mockAlerts.length = 0;
  mockToasts.length = 0;
  mockPick.mockReset();
  // mockReset also drops the implementation, so the default of an accepted PIN is set again after
  // it.
  mockPin.mockReset().mockResolvedValue(true);
});
afterEach(async () => {
  // The real clock returns before the close, so closing the database cannot wait on a timer that
  // nobody advances.
  jest.useRealTimers();
  await mockDb.close();
});

/**
 * The business type is stored before the render because it decides which date fields the review
 * shows. The default, a general shop, shows none.
 */
async function open(businessType: BusinessType = 'general') {
  await useSettings.getState().update(mockDb, { businessType });
  render(<ScanPacketScreen />, { wrapper });
}

// Each button guards itself against a second press within 600 ms.
const later = () => act(() => jest.advanceTimersByTime(700));

/**
 * The async act lets the promises started by the press settle, which is why tests can look for the
 * review right after it.
 */
async function press(text: string) {
  await act(async () => {
    fireEvent.press(screen.getByText(text));
  });
}

async function pressLabel(label: string) {
  await act(async () => {
    fireEvent.press(screen.getByLabelText(label));
  });
}

const typeInto = (label: string, text: string) => act(() => fireEvent.changeText(screen.getByLabelText(label), text));
const value = (label: string) => screen.getByLabelText(label).props.value;
/**
 * A function, not a stored element, so each check sees the button's current disabled state.
 */
const useButton = () => screen.getByRole('button', { name: 'Use these details' });
const feed = (code: string) => act(() => cameraStandIn.feed(code));

describe('packet scan', () => {
  // The photo carries its own printed barcode, 8901234567890. The code fed live, with its blanks
  // trimmed, must win over it.
  it('reads the photo into the review, with the code seen live in place of the printed one', async () => {
    await open();
    feed('  96385074 ');
    expect(screen.getByText('Barcode read: 96385074')).toBeTruthy();
    await press('Read packet');

    expect(screen.getByText('Check the details')).toBeTruthy();
    expect(value('Name')).toBe('ASSAM GOLD');
    expect(value('MRP (₹)')).toBe('120');
    expect(value('Selling price (₹)')).toBe('120');
    expect(value('Net quantity')).toBe('250 g');
    expect(value('Barcode')).toBe('96385074');
    // A general shop keeps no dates.
    expect(screen.queryByLabelText('Packed / Mfg')).toBeNull();
    // One photo is read twice, once for each script, Devanagari first.
    expect(textRecognitionStandIn.asked()).toEqual([
      { uri: 'file:///cache/photo.jpg', script: 'devanagari' },
      { uri: 'file:///cache/photo.jpg', script: 'latin' },
    ]);
  });

  it('hands the checked, trimmed details to the product form and goes back', async () => {
    await open();
    await press('Read packet');
    await typeInto('Name', '  Assam Gold Tea  ');
    // Name and price are both filled at this point, so the missing tick alone keeps the button
    // disabled.
    expect(useButton().props.accessibilityState.disabled).toBe(true);
    await pressLabel('I have checked the price');
    await press('Use these details');

    // No code was fed live here, so the barcode is the one printed on the packet.
    expect(usePacket.getState().take()).toEqual({
      name: 'Assam Gold Tea',
      mrp: '120',
      price: '120',
      packSize: '250 g',
      expiryDate: '',
      barcode: '8901234567890',
    });
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });

  it('ignores codes while the review is open and keeps the live code after a retake', async () => {
    await open();
    feed('96385074');
    await press('Read packet');
    // Arrives while the sheet is open, so the screen must drop it and still show the earlier code
    // after the retake.
    feed('4006381333931');
    await later();
    await press('Retake');
    expect(screen.queryByText('Check the details')).toBeNull();
    expect(screen.getByText('Barcode read: 96385074')).toBeTruthy();
    // The same code seen again, or blanks, change nothing.
    feed('96385074');
    feed('   ');
    expect(screen.getByText('Barcode read: 96385074')).toBeTruthy();

    // The second reading checks that the kept code also reaches a new draft, and not only the
    // label over the camera.
    mockPick.mockResolvedValue('file:///cache/picked.jpg');
    await press('Gallery');
    expect(value('Barcode')).toBe('96385074');
  });

  it.each([
    ['a picture without text', { devanagari: [], latin: [] }, 'No text found', 'Hold the pack flat, fill the frame with the side that shows the price, and try again in good light.'],
    ['a failed recognition', { devanagari: { fail: 'The text model is missing.' } }, 'Could not read the picture', 'The text model is missing.'],
  ])('shows an alert and no review for %s', async (_, answer, title, message) => {
    // Replaces the default tea packet. An empty result and a rejected one take different paths in
    // the screen, a line count of zero and the catch, yet neither may open the sheet.
    textRecognitionStandIn.answer(answer);
    await open();
    await press('Read packet');
    expect(mockAlerts).toEqual([[title, message]]);
    expect(screen.queryByText('Check the details')).toBeNull();
  });

  it('reports a photo the camera could not take', async () => {
    // The expected "Camera" alert comes from a rejected takePhoto; a null address alone would end
    // the capture silently.
    cameraStandIn.setStill(null);
    await open();
    await press('Read packet');
    expect(mockAlerts).toEqual([['Camera', 'The camera gave no picture. Try again.']]);
  });

  it('takes one photo for two quick taps on "Read packet"', async () => {
    await open();
    // Both presses fall into one act, before a new render can disable the button, so only the
    // guards can stop the second.
    await act(async () => {
      fireEvent.press(screen.getByText('Read packet'));
      fireEvent.press(screen.getByText('Read packet'));
    });
    // Counts one script only, because a single photo is asked about once per script.
    expect(textRecognitionStandIn.asked().filter((ask) => ask.script === 'devanagari')).toHaveLength(1);
  });

  it('without the camera still reads a picture from the phone, and a cancelled pick shows nothing', async () => {
    cameraStandIn.setPermission({ granted: false, canAskAgain: true });
    await open();
    expect(screen.getByText('You can still choose a picture of the pack from the phone.')).toBeTruthy();
    // Without permission no camera view is mounted, so the press ends quietly without asking for
    // any text.
    await press('Read packet');
    expect(textRecognitionStandIn.asked()).toEqual([]);

    mockPick.mockResolvedValue(null);
    await press('Gallery');
    expect(mockAlerts).toEqual([]);
    // A cancelled pick must also release the busy state, or the second pick below could not start.
    expect(screen.getByRole('button', { name: 'Gallery' }).props.accessibilityState.disabled).toBe(false);

    mockPick.mockResolvedValue('file:///cache/picked.jpg');
    // The same button is pressed again, so its 600 ms guard has to run out first.
    await later();
    await press('Gallery');
    expect(screen.getByText('Check the details')).toBeTruthy();
  });

  it('reports a picker that fails', async () => {
    mockPick.mockRejectedValue(new Error('No app can pick pictures.'));
    await open();
    await press('Gallery');
    expect(mockAlerts).toEqual([['Could not open the picture', 'No app can pick pictures.']]);
  });

  // Showing the dates and handing on the expiry are separate switches: medical has both, kirana
  // shows the dates but hands on an empty expiry, and paint has neither.
  it.each<[BusinessType, boolean, string]>([
    ['medical', true, '04/2026'],
    ['kirana', true, ''],
    ['paint', false, ''],
  ])('for a %s shop shows the dates: %p, and hands on the expiry %p', async (type, datesShown, expiry) => {
    textRecognitionStandIn.answer({ latin: [{ lines: [{ text: 'Cough Syrup' }, { text: 'MRP ₹ 85' }, { text: 'Exp 04/2026' }] }] });
    await open(type);
    await press('Read packet');
    expect(!!screen.queryByLabelText('Best before / Exp')).toBe(datesShown);
    await pressLabel('I have checked the price');
    await press('Use these details');
    expect(usePacket.getState().take()?.expiryDate).toBe(expiry);
  });
});

describe('checking the details', () => {
  // Each string becomes one recognised line, all in a single block, so a test can spell out its
  // packet as plain text.
  async function review(lines: string[]) {
    textRecognitionStandIn.answer({ latin: [{ lines: lines.map((text) => ({ text })) }] });
    await open();
    await press('Read packet');
  }

  it('names the first problem and enables "Use these details" only once all is well', async () => {
    await review(['MRP ₹ 45']);
    expect(screen.getByText('Enter the product name.')).toBeTruthy();
    expect(useButton().props.accessibilityState.disabled).toBe(true);

    await typeInto('Name', 'Tea');
    // A price with a thousands comma is not accepted, so the tick line falls back to ₹0.00 and the
    // message asks for a price.
    await typeInto('Selling price (₹)', '1,200');
    expect(screen.getByText('Enter the selling price.')).toBeTruthy();
    expect(screen.getByText('I have checked the price: ₹0.00')).toBeTruthy();

    // Zero is a valid selling price; only an unreadable or empty one is reported.
    await typeInto('Selling price (₹)', '0');
    expect(screen.queryByText('Enter the selling price.')).toBeNull();
    // The tick is still needed, without any message.
    expect(screen.queryByText('Tick "I have checked the price" to continue.')).toBeNull();
    expect(useButton().props.accessibilityState.disabled).toBe(true);
    await pressLabel('I have checked the price');
    expect(useButton().props.accessibilityState.disabled).toBe(false);
  });

  it('clears the tick when the selling price changes, not when the MRP does', async () => {
    await review(['Tea Dust', 'MRP ₹ 45']);
    await pressLabel('I have checked the price');
    await typeInto('MRP (₹)', '46');
    expect(screen.getByLabelText('I have checked the price').props.accessibilityState.checked).toBe(true);
    await typeInto('Selling price (₹)', '44');
    expect(screen.getByLabelText('I have checked the price').props.accessibilityState.checked).toBe(false);
  });

  // Neither price carries an MRP label, so no single MRP is settled and both amounts are offered.
  // The tick is set before the choice to show that choosing clears it.
  it('offers the printed prices when no single MRP was read, and a choice sets both prices', async () => {
    await review(['Tea Dust', '₹ 45', '₹ 50']);
    expect(screen.getByText('More than one price is printed. Choose the right MRP:')).toBeTruthy();
    await pressLabel('I have checked the price');
    await pressLabel('Use ₹50.00 as the MRP');
    expect(value('MRP (₹)')).toBe('50');
    expect(value('Selling price (₹)')).toBe('50');
    expect(screen.getByLabelText('I have checked the price').props.accessibilityState.checked).toBe(false);
    // The other amount stays on offer, as the choices come from the reading and not from the
    // fields.
    expect(screen.getByLabelText('Use ₹45.00 as the MRP')).toBeTruthy();
  });

  // Two marks at first, name and quantity, since no price was printed. The edited quantity loses
  // its mark, while the other printed name keeps the one beside the name.
  it('drops the "from packet" mark on an edit, and keeps it on another name chip', async () => {
    await review(['Tea Dust', 'Strong Chai', 'Net Wt. 250 g']);
    expect(screen.getAllByText('from packet')).toHaveLength(2);
    await typeInto('Net quantity', '250 gm');
    expect(screen.getAllByText('from packet')).toHaveLength(1);
    await pressLabel('Use name Strong Chai');
    expect(value('Name')).toBe('Strong Chai');
    expect(screen.getAllByText('from packet')).toHaveLength(1);
  });

  it('goes back to the camera on the back key', async () => {
    await review(['Tea Dust']);
    // The back key reaches a modal through onRequestClose. No text or role leads to that handler,
    // so the modal is found by its transparent prop.
    const sheet = screen.UNSAFE_getAllByProps({ transparent: true })[0];
    await act(async () => sheet.props.onRequestClose());
    expect(screen.queryByText('Check the details')).toBeNull();
    expect(usePacket.getState().confirmed).toBeNull();
  });
});

describe('a packet already in Products', () => {
  // The product must be stored before the reading, because the lookup by barcode is part of it.
  // The packet prints the code in groups, "8 901234 567890", which has to match the stored
  // 8901234567890.
  async function saved(mrp: number | null, price: number, lines: string[]) {
    const id = await insertProduct(mockDb, {
      barcode: '8901234567890',
      name: 'Assam Gold',
      price,
      mrp,
      gst_rate: 5,
      unit: '',
      stock: 10,
      size: '250 g',
    });
    textRecognitionStandIn.answer({ latin: [{ lines: [...lines, '8 901234 567890'].map((text) => ({ text })) }] });
    await open();
    await press('Read packet');
    return id;
  }

  it('updates both prices under the owner PIN and hands nothing to the form', async () => {
    const id = await saved(40, 38, ['MRP ₹ 45']);
    expect(screen.getByText('Already in Products')).toBeTruthy();
    expect(screen.getByText('Assam Gold (250 g)')).toBeTruthy();
    expect(screen.getByText('MRP on packet ₹45.00 vs saved ₹40.00 — update?')).toBeTruthy();
    await press('Update price');

    expect(mockPin).toHaveBeenCalledWith('Changing a price needs the owner PIN.');
    // Read back from the database, so this proves the write and not just the message. The old
    // selling price of 38 gives way to 45 too.
    expect(await getProductById(mockDb, id)).toMatchObject({ price: 45, mrp: 45 });
    expect(mockToasts).toEqual(['Assam Gold (250 g): price is now ₹45.00']);
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
    expect(usePacket.getState().confirmed).toBeNull();
  });

  it('changes nothing and stays open when the PIN is refused', async () => {
    mockPin.mockResolvedValue(false);
    const id = await saved(40, 38, ['MRP ₹ 45']);
    await press('Update price');
    expect(await getProductById(mockDb, id)).toMatchObject({ price: 38, mrp: 40 });
    expect(screen.getByText('Already in Products')).toBeTruthy();
    expect(mockRouter.back).not.toHaveBeenCalled();
  });

  // In the first case no MRP is saved, so the packet's 45 is held against the selling price of 45.
  // In the second the packet gives nothing to compare.
  it.each([
    ['compares through the selling price when no MRP is saved', null, 45, ['MRP ₹ 45'], 'The MRP on the packet (₹45.00) is the same as the saved one. Nothing to change.'],
    ['says so when the packet shows no MRP', 40, 40, [], 'No MRP could be read from the packet, so nothing is changed.'],
  ])('%s, and offers only "Done"', async (_, mrp, price, lines, line) => {
    await saved(mrp, price, lines);
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.queryByText('Update price')).toBeNull();
    await press('Done');
    expect(screen.queryByText('Already in Products')).toBeNull();
    // "Done" returns to the camera; only an update or a hand-over leaves the screen.
    expect(mockRouter.back).not.toHaveBeenCalled();
  });
});
