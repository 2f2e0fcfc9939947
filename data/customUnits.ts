// The shop's own units in custom_units. Names are unique without regard to
// letter case: the column is COLLATE NOCASE, so a second "Crate" after "crate"
// meets the unique index and is dropped rather than stored twice.
import type { Db } from './db';
import { cleanUnitName, customUnitProblem, isBuiltInUnit, type CustomUnit } from './knownUnits';

const INSERT_UNIT =
  'INSERT INTO custom_units (name, measured, created_at) VALUES (?, ?, ?) ON CONFLICT(name) DO NOTHING';

const isoTime = (now: Date | string) => (typeof now === 'string' ? now : now.toISOString());

export async function listCustomUnits(db: Db): Promise<CustomUnit[]> {
  const rows = await db.all<{ name: string; measured: number }>('SELECT name, measured FROM custom_units ORDER BY id');
  return rows.map((row) => ({ name: row.name, measured: row.measured === 1 }));
}

/**
 * Adds a unit the owner typed and gives back its cleaned name. Throws the
 * sentence the picker shows when the unit cannot be added. A name that only
 * differs from a stored one in case or spacing adds nothing but still gives
 * the cleaned name, so the owner's choice goes through.
 */
export async function addCustomUnit(
  db: Db,
  typed: string,
  measured: boolean,
  now: Date | string = new Date(),
): Promise<string> {
  const problem = customUnitProblem(typed);
  if (problem !== '') throw new Error(problem);
  const name = cleanUnitName(typed);
  await db.run(INSERT_UNIT, [name, measured ? 1 : 0, isoTime(now)]);
  return name;
}

/**
 * Keeps the units met in a product import as counted custom units and gives
 * the number newly stored. They join the registry at the next settings load,
 * not here: the import runs inside its own transaction and the registry must
 * not show units that a rollback may still take back.
 */
export async function rememberUnits(db: Db, units: readonly string[], now: Date | string = new Date()): Promise<number> {
  const createdAt = isoTime(now);
  return db.transaction(async (tx) => {
    const seen = new Set<string>();
    // An import names a few units over and over; each spelling is worked out once.
    const met = new Set<string>();
    let added = 0;
    for (const unit of units) {
      if (met.has(unit)) continue;
      met.add(unit);
      const name = (unit ?? '').trim();
      const key = name.toLowerCase();
      if (name === '' || isBuiltInUnit(name) || seen.has(key)) continue;
      seen.add(key);
      const result = await tx.run(INSERT_UNIT, [name, 0, createdAt]);
      added += result.changes;
    }
    return added;
  });
}
