/*
 * Checks how the shop's own units reach the custom_units table, typed one at a time or gathered
 * from an import. Two places guard against duplicates: the in-memory registry, which is asked
 * first, and the table's case-blind unique name. The tests set the registry by hand to show which
 * of the two answers.
 */
import { freshDb } from '../test/fixture';
import { addCustomUnit, listCustomUnits, rememberUnits } from './customUnits';
import type { Db } from './db';
import { setCustomUnits } from './knownUnits';

const NOW = new Date('2026-01-05T09:30:00.000Z');

/**
 * Reads the table directly, with `measured` as 0 or 1, where `listCustomUnits` turns it into a
 * boolean.
 */
const rows = (db: Db) => db.all('SELECT name, measured, created_at FROM custom_units ORDER BY id');

let db: Db;
beforeEach(async () => {
  // The registry lives outside the database, so a fresh database alone would leave an earlier
  // test's units in it.
  setCustomUnits([]);
  db = await freshDb();
});

describe('addCustomUnit', () => {
  it('stores the cleaned name with its measured flag and time, and lists units in the order added', async () => {
    expect(await addCustomUnit(db, '  Big   Tin ', false, NOW)).toBe('Big Tin');
    expect(await addCustomUnit(db, 'bunch', true, NOW)).toBe('bunch');
    expect(await rows(db)).toEqual([
      { name: 'Big Tin', measured: 0, created_at: '2026-01-05T09:30:00.000Z' },
      { name: 'bunch', measured: 1, created_at: '2026-01-05T09:30:00.000Z' },
    ]);
    expect(await listCustomUnits(db)).toEqual([
      { name: 'Big Tin', measured: false },
      { name: 'bunch', measured: true },
    ]);
  });

  // 'thirteen char' is 13 characters with its blank, one over the limit.
  it.each([
    ['', 'Type the unit.'],
    ['    ', 'Type the unit.'],
    ['thirteen char', 'Keep it to 12 letters or fewer.'],
    ['box, big', 'No commas or quotes in a unit.'],
    ['Kg', 'That unit is already in the list.'],
    ['litre', 'That unit is already in the list.'],
  ])('refuses %p with %p and stores nothing', async (typed, message) => {
    await expect(addCustomUnit(db, typed, false, NOW)).rejects.toThrow(message);
    expect(await rows(db)).toEqual([]);
  });

  it('refuses a unit the registry already holds in another letter case', async () => {
    await addCustomUnit(db, 'crate', false, NOW);
    // Adding a unit does not update the registry; without this reload the check would let 'CRATE'
    // through.
    setCustomUnits(await listCustomUnits(db));
    await expect(addCustomUnit(db, 'CRATE', true, NOW)).rejects.toThrow('You have already added that unit.');
    expect(await rows(db)).toHaveLength(1);
  });

  it('keeps one row when the same name in another case reaches the table before the registry knows it', async () => {
    await addCustomUnit(db, 'crate', false, NOW);
    // The registry was not reloaded, so the check lets it through; the table still keeps one.
    expect(await addCustomUnit(db, 'Crate', true, NOW)).toBe('Crate');
    // The first row wins whole: its spelling and its counted flag stay, though the second call
    // asked for a measured unit.
    expect(await listCustomUnits(db)).toEqual([{ name: 'crate', measured: false }]);
  });
});

describe('rememberUnits', () => {
  it('stores each new unit once as a counted unit and gives the number stored', async () => {
    await addCustomUnit(db, 'crate', true, NOW);
    // ' tin ' and 'bunch' are stored, giving 2. 'kg' and 'L' are built in and '' is skipped; 'TIN'
    // repeats a name seen in this call, and 'Crate' meets the stored row, which adds 0 changes.
    const added = await rememberUnits(db, [' tin ', 'kg', '', 'Crate', 'TIN', 'bunch', 'L'], NOW);
    expect(added).toBe(2);
    expect(await listCustomUnits(db)).toEqual([
      { name: 'crate', measured: true },
      { name: 'tin', measured: false },
      { name: 'bunch', measured: false },
    ]);
  });

  it('joins the caller’s transaction, so a failed import takes its units back', async () => {
    await expect(
      db.transaction(async (tx) => {
        // `rememberUnits` opens a transaction of its own inside this one; its finishing must not
        // make the row permanent before the outer one ends.
        await rememberUnits(tx, ['tin'], NOW);
        throw new Error('Row 3: price is not a number.');
      }),
    ).rejects.toThrow('Row 3: price is not a number.');
    expect(await rows(db)).toEqual([]);
  });
});
