/*
 * Renders the billing settings screen against a fresh database for each test, with the PIN check,
 * the beep, alerts and navigation replaced by mocks. Tests seed settings through show, work the
 * controls by their accessibility labels and then look at the screen or read the settings back
 * from the database. The database handle sits in a module variable that the mocked useDb reads
 * when it is called, so the setup has to assign it before anything renders. An empty act after an
 * event lets pending promises settle before the next check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { Db } from '../../data/db';
import { getSettings, useSettings, type SettingsPatch } from '../../data/settings';
import { freshDb } from '../../test/fixture';
import { BillingSettingsScreen } from './BillingSettingsScreen';

/**
 * The mock prefix is needed: jest.mock calls are hoisted above the imports, and their factories
 * may refer only to outer variables whose names start that way.
 */
let mockDb: Db;
const mockBack = jest.fn();
const mockPin = jest.fn<Promise<boolean>, [string]>();
const mockBeep = jest.fn();
jest.mock('../../data/DatabaseProvider', () => ({ useDb: () => mockDb }));
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../catalogue/scanner', () => ({ playBeep: () => mockBeep() }));
jest.mock('../../owner/guard', () => ({ requirePin: (reason: string) => mockPin(reason) }));
jest.mock('expo-router', () => ({
  router: { back: () => mockBack(), canGoBack: () => true, push: jest.fn() },
  usePathname: () => '/config/billing',
  // Mounting stands in for gaining focus here. The effect runs after mount and again when the
  // callback changes identity, and the cleanup it returns still runs.
  useFocusEffect: (effect: () => void) => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('react').useEffect(effect, [effect]);
  },
}));

/**
 * With initial metrics the provider renders its children at once instead of waiting for a native
 * measurement.
 */
const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const wrapper = ({ children }: { children: ReactNode }) => (
  <SafeAreaProvider initialMetrics={METRICS}>{children}</SafeAreaProvider>
);

beforeEach(async () => {
  mockDb = await freshDb();
  // The store is a module-level object shared by the tests in this file, so values from one test
  // would otherwise leak into the next.
  useSettings.getState().reset();
  mockBack.mockReset();
  mockBeep.mockReset();
  // mockReset also removes the refusal an earlier test may have set, so the granted PIN is
  // installed again afterwards.
  mockPin.mockReset().mockResolvedValue(true);
});
afterEach(async () => {
  await mockDb.close();
});

/**
 * Settings are written before rendering because the text forms copy the stored values into their
 * own state on mount. The act at the end lets the PIN promise resolve, without which the body
 * would not be there yet.
 */
async function show(settings: SettingsPatch = {}) {
  await useSettings.getState().update(mockDb, settings);
  render(<BillingSettingsScreen />, { wrapper });
  await act(async () => {});
}

/**
 * queryByText throws when two nodes match, so this suits only texts that appear at most once.
 */
const has = (text: string) => screen.queryByText(text) !== null;

describe('billing settings screen', () => {
  it('goes back without showing anything when the PIN is refused', async () => {
    mockPin.mockResolvedValue(false);
    await show();
    expect(mockPin).toHaveBeenCalledWith('Billing settings can only be changed by the owner.');
    expect(mockBack).toHaveBeenCalled();
    expect(has('GST')).toBe(false);
  });

  it.each([
    ['', { fssai: true, licence: false, charge: false, patient: false, rates: false }],
    ['garments', { fssai: false, licence: false, charge: false, patient: false, rates: false }],
    ['medical', { fssai: false, licence: true, charge: false, patient: true, rates: false }],
    ['jewellery', { fssai: false, licence: false, charge: false, patient: false, rates: true }],
    ['food', { fssai: true, licence: false, charge: true, patient: false, rates: false }],
  ] as const)('business type %j shows its own rows', async (businessType, rows) => {
    await show({ businessType });
    // One heading covers three features, so any of them brings it up. Metal rates have their own
    // section and do not count.
    expect(has('Bill details for your shop')).toBe(rows.fssai || rows.licence || rows.charge);
    expect(has('FSSAI licence / registration number')).toBe(rows.fssai);
    expect(has('Drug licence number(s)')).toBe(rows.licence);
    expect(has('Parcel / packing charge (₹, optional)')).toBe(rows.charge);
    expect(has('Ask patient and doctor name')).toBe(rows.patient);
    expect(has('Gold and silver rates')).toBe(rows.rates);
  });

  it('dims Prices include GST while GST is off and keeps its value', async () => {
    await show({ gstEnabled: false, pricesIncludeGst: false });
    const inclusive = screen.getByLabelText('Prices include GST');
    expect(inclusive).toBeDisabled();
    fireEvent(screen.getByLabelText('GST'), 'valueChange', true);
    await act(async () => {});
    expect(screen.getByLabelText('Prices include GST')).toBeEnabled();
    // Switching GST on writes gstEnabled alone, so the seeded false must come back untouched.
    expect((await getSettings(mockDb)).pricesIncludeGst).toBe(false);
  });

  it('beeps once when the scan beep is switched on, not when it is switched off', async () => {
    await show({ scanSound: false });
    fireEvent(screen.getByLabelText('Scan beep'), 'valueChange', true);
    await act(async () => {});
    expect(mockBeep).toHaveBeenCalledTimes(1);
    fireEvent(screen.getByLabelText('Scan beep'), 'valueChange', false);
    await act(async () => {});
    // The count is cumulative: a beep on switching off would make it two.
    expect(mockBeep).toHaveBeenCalledTimes(1);
    expect((await getSettings(mockDb)).scanSound).toBe(false);
  });

  it('saves an FSSAI number typed with blanks without them, and a packing charge as a number', async () => {
    await show({ businessType: 'food' });
    fireEvent.changeText(screen.getByLabelText('FSSAI licence / registration number'), '1234567890123');
    expect(has('An FSSAI number has 14 digits.')).toBe(true);
    // These are 17 characters but exactly 14 digits, so the field must neither cut them nor report
    // an error.
    fireEvent.changeText(screen.getByLabelText('FSSAI licence / registration number'), '123 45 678 901234');
    fireEvent.changeText(screen.getByLabelText('Parcel / packing charge (₹, optional)'), '1,000');
    expect(has('Enter an amount in ₹.')).toBe(true);
    fireEvent.changeText(screen.getByLabelText('Parcel / packing charge (₹, optional)'), '12.50');
    fireEvent.press(screen.getByRole('button', { name: 'Save bill details' }));
    await act(async () => {});
    expect(await getSettings(mockDb)).toMatchObject({ fssaiNo: '12345678901234', parcelCharge: 12.5 });
    // Saving changes the form's key, so it mounts again and shows the stored number: the typed
    // 12.50 comes back as 12.5.
    expect(screen.getByLabelText('Parcel / packing charge (₹, optional)').props.value).toBe('12.5');
  });

  it('starts the bill number at the saved floor above the bills and refuses one below them', async () => {
    // Creates bills 40, 80 and 120, which makes 121 the lowest number the form accepts.
    for (let n = 1; n <= 3; n++) {
      await mockDb.run(
        "INSERT INTO bills (bill_no, created_at, subtotal, total, payment_mode) VALUES (?, '2026-01-01T00:00:00.000Z', 1, 1, 'Cash')",
        [n * 40],
      );
    }
    await show({ nextBillNo: 500 });
    expect(screen.getByLabelText('Next bill number').props.value).toBe('500');
    fireEvent.changeText(screen.getByLabelText('Next bill number'), '100');
    expect(has('Bills up to 120 already exist. Use 121 or higher.')).toBe(true);
    // 200 lies below the saved 500 but above bill 120, so it is allowed; the leading zeros
    // disappear when the text is read as a number.
    fireEvent.changeText(screen.getByLabelText('Next bill number'), '00200');
    fireEvent.changeText(screen.getByLabelText('Prefix (optional)'), ' inv- ');
    expect(has('The next bill will be inv-200.')).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Save bill number' }));
    await act(async () => {});
    expect(await getSettings(mockDb)).toMatchObject({ billPrefix: 'inv-', nextBillNo: 200 });
  });
});
