/*
 * Checks the path from a packet reading to the details handed over: packetDraft turns a reading
 * into editable text, draftProblem decides whether that text may be used, and mrpChange compares
 * the packet's MRP with a saved product. Those three are called with plain values and compared by
 * result. The hand-over cases differ, because they go through the one usePacket store that all of
 * them share, so it is reset before each case.
 */
import { draftProblem, mrpChange, packetDraft } from './draft';
import { EMPTY_READING, type PacketReading } from './types';
import { usePacket, type PacketDetails } from './usePacket';

/**
 * The reading has two names and two MRP choices, so the cases also show that the draft takes the
 * first name and the `mrp` field, not the list of choices.
 */
const tea: PacketReading = {
  mrp: 45.5,
  mrpChoices: [45.5, 50],
  netQty: '250 g',
  names: ['Assam Gold', 'Premium Tea'],
  packedDate: '05/2024',
  expiryDate: '04/2025',
  barcode: '8901234567890',
};

describe('packet draft', () => {
  it('starts the selling price at the MRP and marks what the packet gave', () => {
    const draft = packetDraft(tea, { useDates: true, scannedBarcode: '' });
    expect(draft).toEqual({
      name: 'Assam Gold',
      mrp: '45.5',
      price: '45.5',
      packSize: '250 g',
      packedDate: '05/2024',
      expiryDate: '04/2025',
      barcode: '8901234567890',
      fromPacket: {
        name: true,
        mrp: true,
        price: true,
        packSize: true,
        packedDate: true,
        expiryDate: true,
        barcode: true,
      },
      priceConfirmed: false,
    });
  });

  // With `useDates` false the dates are blanked before the marks are worked out, so their marks
  // must be false although the reading holds both dates. A scanned code still counts as coming
  // from the packet.
  it('leaves the dates out for shops without batch or shelf life, and prefers the scanned code', () => {
    const draft = packetDraft(tea, { useDates: false, scannedBarcode: '96385074' });
    expect(draft).toMatchObject({ packedDate: '', expiryDate: '', barcode: '96385074' });
    expect(draft.fromPacket).toMatchObject({ packedDate: false, expiryDate: false, barcode: true });
  });

  it('leaves everything empty and unmarked for an empty reading', () => {
    const draft = packetDraft(EMPTY_READING, { useDates: true, scannedBarcode: '' });
    expect(draft).toMatchObject({ name: '', mrp: '', price: '', packSize: '', barcode: '' });
    expect(Object.values(draft.fromPacket).some(Boolean)).toBe(false);
  });

  it('writes a whole-rupee MRP without decimals', () => {
    expect(packetDraft({ ...tea, mrp: 45 }, { useDates: false, scannedBarcode: '' }).mrp).toBe('45');
  });
});

// The rows follow the order of the checks: the first has all three faults and must report the
// name. "1,200" is refused because Number gives NaN for it, while " 0 " is trimmed to a valid
// price of zero.
describe('draft problem', () => {
  it.each([
    ['', '', false, 'Enter the product name.'],
    ['   ', '45', true, 'Enter the product name.'],
    ['Tea', '', true, 'Enter the selling price.'],
    ['Tea', '1,200', true, 'Enter the selling price.'],
    ['Tea', '-5', true, 'Enter the selling price.'],
    ['Tea', 'abc', true, 'Enter the selling price.'],
    ['Tea', '45', false, 'Tick "I have checked the price" to continue.'],
    ['Tea', ' 0 ', true, ''],
    ['Tea', '45.50', true, ''],
  ])('name %p, price %p, ticked %p gives %p', (name, price, ticked, problem) => {
    expect(draftProblem(name, price, ticked)).toBe(problem);
  });
});

// The first two rows show where the saved MRP comes from: the price stands in only when `mrp` is
// null. A gap of 0.004 stays under the 0.005 tolerance, and 45.005 against 45 must count as
// changed although the raw subtraction falls just short of 0.005.
describe('MRP change against a saved product', () => {
  it.each([
    [45, { mrp: null, price: 45.004 }, false, 45.004],
    [45, { mrp: 40, price: 38 }, true, 40],
    [45.005, { mrp: 45, price: 45 }, true, 45],
    [45, { mrp: 45, price: 50 }, false, 45],
    [null, { mrp: 40, price: 40 }, false, 40],
  ])('packet %p against %j: changed %p, saved %p', (packetMrp, product, changed, savedMrp) => {
    expect(mrpChange(packetMrp, product)).toEqual({ changed, savedMrp });
  });
});

describe('packet hand-over', () => {
  const details = (name: string): PacketDetails => ({
    name,
    mrp: '45',
    price: '45',
    packSize: '250 g',
    expiryDate: '',
    barcode: '',
  });

  // Details nobody took would otherwise stay in the store and reach the next case.
  beforeEach(() => usePacket.getState().reset());

  it('is taken once', () => {
    usePacket.getState().hand(details('Tea'));
    expect(usePacket.getState().take()).toEqual(details('Tea'));
    // Taking empties the store, so a second take must give null, not the same details again.
    expect(usePacket.getState().take()).toBeNull();
  });

  it('keeps only the latest details that nobody took', () => {
    usePacket.getState().hand(details('Tea'));
    usePacket.getState().hand(details('Coffee'));
    expect(usePacket.getState().take()?.name).toBe('Coffee');
  });
});
