/*
 * Runs the device value functions and the store built on them against a database that freshDb
 * makes anew for each test. The store is one module-level object shared by the tests, so it is
 * reset before each of them; otherwise values or a loaded flag from one test would show in the
 * next. The failures are real SQL errors, raised by a trigger that refuses one key or by dropping
 * the table. After them the tests look at the table, the store or both to see that nothing was
 * half changed.
 */
import { freshDb } from '../test/fixture';
import type { Db } from './db';
import { getDeviceValues, setDeviceValues, useDevice } from './deviceState';

let db: Db;
beforeEach(async () => {
  useDevice.getState().reset();
  db = await freshDb();
});

/**
 * Makes the insert of one chosen key fail while other keys still go in, so a patch can break off
 * halfway. The key becomes part of the trigger's name as well as a quoted text, so it must be made
 * of letters, digits and underscores.
 */
const refuseKey = (key: string) =>
  db.exec(`CREATE TRIGGER refuse_${key} BEFORE INSERT ON device_state WHEN NEW.key = '${key}'
    BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END;`);

describe('device values', () => {
  it('stores values as given, blanks and empty texts included; a key never written stays absent', async () => {
    await setDeviceValues(db, { appearance: 'dark', drive_error: '', backup_sched_time: ' 21:30 ' });
    await setDeviceValues(db, { appearance: 'light' });
    // Written with plain SQL because setDeviceValues takes only texts, while the column itself
    // allows NULL; the read below must give it back as an empty text.
    await db.run("INSERT INTO device_state (key, value) VALUES ('drive_email', NULL)");
    expect(await getDeviceValues(db)).toEqual({
      appearance: 'light',
      drive_error: '',
      backup_sched_time: ' 21:30 ',
      drive_email: '',
    });
  });

  it('writes all of a patch or none of it', async () => {
    await setDeviceValues(db, { kot_last: '4' });
    await refuseKey('kot_day');
    // Entries are written in the order of the literal, so kot_last is already '5' inside the
    // transaction when kot_day is refused. Only a rollback brings back the '4' expected below.
    await expect(setDeviceValues(db, { kot_last: '5', kot_day: '2026-01-05' })).rejects.toThrow('disk I/O error');
    expect(await getDeviceValues(db)).toEqual({ kot_last: '4' });
  });
});

describe('the device store', () => {
  it('loads the table, and keeps what it had when a load fails', async () => {
    await setDeviceValues(db, { onboarding_done: '1' });
    await useDevice.getState().load(db);
    expect(useDevice.getState()).toMatchObject({ values: { onboarding_done: '1' }, loaded: true });

    // With the table gone the SELECT itself fails, so load rejects before it reaches the store.
    await db.exec('DROP TABLE device_state');
    await expect(useDevice.getState().load(db)).rejects.toThrow(/no such table/);
    expect(useDevice.getState()).toMatchObject({ values: { onboarding_done: '1' }, loaded: true });
  });

  it('leaves loaded off when the first load fails', async () => {
    await db.exec('DROP TABLE device_state');
    await expect(useDevice.getState().load(db)).rejects.toThrow();
    expect(useDevice.getState()).toMatchObject({ values: {}, loaded: false });
  });

  it('after a set holds the whole table, keys written meanwhile by others included', async () => {
    // Goes straight to the table, past the store. A set that only merged its own patch into memory
    // would miss this key.
    await setDeviceValues(db, { drive_pending: '1' });
    await useDevice.getState().set(db, { appearance: 'dark' });
    expect(useDevice.getState()).toMatchObject({ values: { drive_pending: '1', appearance: 'dark' }, loaded: true });
  });

  it('reads the table again and turns loaded on after an empty patch', async () => {
    await setDeviceValues(db, { appearance: 'dark' });
    // Nothing is written for an empty patch, yet the store must still pick up the row written
    // above.
    await useDevice.getState().set(db, {});
    expect(useDevice.getState()).toMatchObject({ values: { appearance: 'dark' }, loaded: true });
  });

  it('changes neither the store nor the table when a set fails', async () => {
    await useDevice.getState().set(db, { token_last: '7' });
    // Held by reference: toBe below passes only for this very object, so even an equal copy put in
    // the store would fail.
    const before = useDevice.getState().values;
    await refuseKey('token_day');
    // token_last comes first and is written as '8' before token_day is refused, so the '7' read at
    // the end shows that the write was undone.
    await expect(useDevice.getState().set(db, { token_last: '8', token_day: '2026-01-05' })).rejects.toThrow(
      'disk I/O error',
    );
    expect(useDevice.getState().values).toBe(before);
    expect(await getDeviceValues(db)).toEqual({ token_last: '7' });
  });

  it('moves now on touch', () => {
    // Stops the clock at a known instant so that the value touch takes from Date.now() can be
    // compared exactly. The finally block gives the real clock back even when the expectation
    // fails.
    jest.useFakeTimers({ now: new Date('2026-01-05T09:30:00.000Z') });
    try {
      useDevice.getState().touch();
      expect(useDevice.getState().now).toBe(Date.parse('2026-01-05T09:30:00.000Z'));
    } finally {
      jest.useRealTimers();
    }
  });
});
