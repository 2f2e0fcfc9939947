/*
 * Runs the purchase screen against a real test database, made anew for each test, while the
 * router, the alert and the camera scanner are mocked. The tests seed products and suppliers, set
 * the route parameters, render, and then scan, type and save through the screen. Results are read
 * back from three places: the text on screen, the rows in the database and the calls the mocks
 * recorded. Seeding and parameters must come before render, because the screen reads the supplier
 * id when it mounts.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { getProductById, insertProduct } from '../../catalogue/products';
import type { Db } from '../../data/db';
import { freshDb, productInput } from '../../test/fixture';
import { getSupplier, insertSupplier } from '../suppliers';
import { PurchaseScreen } from './PurchaseScreen';

/**
 * jest lifts the jest.mock calls above the imports and lets their factories use outer variables
 * only if the names begin with 'mock', so the prefix here must stay.
 */
let mockDb: Db;
let mockParams: Record<string, string> = {};
const mockRouter = { back: jest.fn(), replace: jest.fn(), push: jest.fn() };
const mockAlert = jest.fn();
// The arrow function reads mockDb at each call, not when the mock is made, so every render gets
// the database that beforeEach has just opened.
jest.mock('../../data/DatabaseProvider', () => ({ useDb: () => mockDb }));
jest.mock('../../platform/alert', () => ({ showAlert: (...args: unknown[]) => mockAlert(...args) }));
jest.mock('expo-router', () => ({
  useLocalSearchParams: () => mockParams,
  usePathname: () => '/purchase',
  useRouter: () => mockRouter,
}));
// The camera is not what is tested here: a code is read by pressing "Read <code>".
jest.mock('../../catalogue/scanner/ScannerModal', () => {
  // Loaded inside the factory because the lifted mock can't use this file's imports.
  const { Pressable: MockPressable, Text: MockText } = jest.requireActual('react-native');
  return {
    ScannerModal: ({ visible, onScanned }: { visible: boolean; onScanned: (code: string) => void }) =>
      visible
        ? ['890100', '111'].map((code) => (
            <MockPressable key={code} accessibilityRole="button" onPress={() => onScanned(code)}>
              <MockText>{`Read ${code}`}</MockText>
            </MockPressable>
          ))
        : null,
  };
});

const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const wrapper = ({ children }: { children: ReactNode }) => <SafeAreaProvider initialMetrics={METRICS}>{children}</SafeAreaProvider>;

// The router and alert mocks live as long as the file, so their recorded calls are cleared or one
// test would see another's.
beforeEach(async () => {
  mockDb = await freshDb();
  mockParams = {};
  mockAlert.mockClear();
  Object.values(mockRouter).forEach((fn) => fn.mockClear());
});
afterEach(() => mockDb.close());

// Buttons take no second press within 600 ms of the last.
const pastTapGuard = () => new Promise((resolve) => setTimeout(resolve, 650));

/**
 * Waits out the tap guard first; otherwise a scan soon after another button press could be
 * swallowed. The 'Read' buttons exist only while the scanner is open, hence the await.
 */
async function scan(code: string) {
  await pastTapGuard();
  fireEvent.press(screen.getByText('Scan item'));
  fireEvent.press(await screen.findByText(`Read ${code}`));
}

describe('the purchase screen', () => {
  it('brings a scanned product in on credit from the chosen supplier and raises its stock', async () => {
    const sugar = await insertProduct(mockDb, { ...productInput({ name: 'Sugar', barcode: '890100', stock: 4, unit: 'kg' }), cost_price: 12.5 });
    const supplier = await insertSupplier(mockDb, { name: 'Sharma Traders', phone: '9876543210' });
    // Route parameters arrive as strings, so the numeric id is converted just as the router would
    // deliver it.
    mockParams = { supplierId: String(supplier) };
    render(<PurchaseScreen />, { wrapper });
    expect(await screen.findByText('Sharma Traders')).toBeTruthy();
    expect(screen.getByText('Add the items you bought, then type the quantity and the purchase price of each.')).toBeTruthy();

    await scan('890100');
    expect(await screen.findByText('In stock 4 kg · sells at ₹10.00')).toBeTruthy();
    // The cost is filled in from the product's cost_price, so this test types only the quantity.
    expect(screen.getByLabelText('Purchase price of Sugar').props.value).toBe('12.5');
    expect(screen.getByLabelText('Quantity of Sugar').props.placeholder).toBe('Qty (kg)');
    // A second scan of the same code must leave one line, not add another.
    await scan('890100');
    expect(screen.getAllByText('Sugar')).toHaveLength(1);

    // 10 kg at the prefilled 12.5 makes 125; with 25 paid now, 100 is left on credit.
    fireEvent.changeText(screen.getByLabelText('Quantity of Sugar'), '10');
    fireEvent.changeText(screen.getByLabelText('Paid now (₹) — leave empty if paid in full'), '25');
    expect(screen.getByText('₹100.00 will be added to what you owe Sharma Traders.')).toBeTruthy();
    fireEvent.press(screen.getByText('Save purchase · ₹125.00'));

    await waitFor(() => expect(mockAlert).toHaveBeenCalledWith('Purchase saved', 'Stock is updated for 1 item(s).', expect.any(Array)));
    // Stock goes from 4 to 14 with the 10 bought, and the supplier's balance from 0 to the unpaid
    // 100.
    expect((await getProductById(mockDb, sugar))?.stock).toBe(14);
    expect((await getSupplier(mockDb, supplier))?.balance).toBe(100);
    // The mocked alert draws nothing, so the test takes the buttons from its arguments and presses
    // the second, the labels one, by hand.
    const buttons = mockAlert.mock.calls[0][2] as { text: string; onPress: () => void }[];
    buttons[1].onPress();
    expect(mockRouter.replace).toHaveBeenCalledWith({ pathname: '/labels', params: { ids: String(sugar) } });
  });

  it('says an unknown code is not in Products, and asks for a supplier before buying on credit', async () => {
    await insertProduct(mockDb, productInput({ name: 'Sugar', barcode: '890100' }));
    render(<PurchaseScreen />, { wrapper });
    await scan('111');
    await waitFor(() =>
      expect(mockAlert).toHaveBeenCalledWith('Not in Products', 'Add this item in the Products tab first, then enter the purchase.'),
    );
    // Only Sugar has been stored, so 111 found nothing and this code brings in the one line.
    await scan('890100');
    fireEvent.changeText(await screen.findByLabelText('Quantity of Sugar'), '2');
    fireEvent.changeText(screen.getByLabelText('Purchase price of Sugar'), '250');
    // A typed 0 differs from an empty box: it means nothing was paid, so all of 2 × 250 = 500 is
    // owed and a supplier is required.
    fireEvent.changeText(screen.getByLabelText('Paid now (₹) — leave empty if paid in full'), '0');
    expect(screen.getByText('Choose who you are buying from on credit.')).toBeTruthy();
    expect(screen.getByText('₹500.00 will be added to what you owe the supplier.')).toBeTruthy();
    fireEvent.press(screen.getByText('Choose supplier for credit'));
    expect(await screen.findByText('Add new supplier')).toBeTruthy();
    // The press opened the supplier chooser instead of saving, so no purchase may have been
    // stored.
    expect(await mockDb.all('SELECT id FROM purchases')).toEqual([]);
  });
});
