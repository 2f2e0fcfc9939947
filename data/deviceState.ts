// What belongs to this phone rather than the shop: a flat map of text keys to
// text values in device_state. Never carried in backups.
import { create } from 'zustand';
import type { Db } from './db';

/**
 * A key with no row is absent here, so looking it up gives undefined at run time although the type
 * says string.
 */
export type DeviceValues = Record<string, string>;

export async function getDeviceValues(db: Db): Promise<DeviceValues> {
  const rows = await db.all<{ key: string; value: string | null }>('SELECT key, value FROM device_state');
  const values: DeviceValues = {};
  // A NULL value reads as an empty text, so callers cannot tell it from a stored ''.
  for (const row of rows) values[row.key] = row.value ?? '';
  return values;
}

/**
 * Inserts or overwrites just the keys in the patch; other rows stay, and no key is ever removed.
 */
export async function setDeviceValues(db: Db, patch: DeviceValues): Promise<void> {
  const entries = Object.entries(patch);
  if (entries.length === 0) return;
  // One transaction for the whole patch, so keys that belong together, such as kot_last and
  // kot_day, never end up half updated.
  await db.transaction(async (tx) => {
    for (const [key, value] of entries) {
      await tx.run(
        'INSERT INTO device_state (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
        [key, value],
      );
    }
  });
}

interface DeviceStore {
  values: DeviceValues;
  /**
   * False until a load or set has succeeded, which tells an empty table from one not read yet.
   * Only reset turns it off again.
   */
  loaded: boolean;
  now: number;
  touch(): void;
  load(db: Db): Promise<void>;
  set(db: Db, patch: DeviceValues): Promise<void>;
  reset(): void;
}

export const useDevice = create<DeviceStore>((setState) => ({
  values: {},
  loaded: false,
  now: Date.now(),
  touch: () => setState({ now: Date.now() }),
  async load(db) {
    // Awaited before setState, so a failed read rejects to the caller and leaves the values and
    // the flag as they were.
    const values = await getDeviceValues(db);
    setState({ values, loaded: true });
  },
  async set(db, patch) {
    await setDeviceValues(db, patch);
    // Reads the whole table back instead of merging the patch, so keys written directly through
    // setDeviceValues show up too.
    const values = await getDeviceValues(db);
    setState({ values, loaded: true });
  },
  // Clears the memory only; the rows stay in device_state and come back with the next load.
  reset: () => setState({ values: {}, loaded: false, now: Date.now() }),
}));
