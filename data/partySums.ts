// What each customer and each supplier left unpaid on their documents and
// paid since, summed per party, so a list of thousands of parties reads one
// row each instead of looking into the bills and payments of every one.
//
// The tables exist only for speed. They are made at start-up, never backed
// up, and kept by triggers, so a document or payment written by any path
// changes its party's row in the same transaction. A trigger never adds to a
// row: it sums that party afresh, with the very statement a direct read of one
// party uses, so the row holds exactly what that read gives and no rounding
// drift can build up.
import type { Db } from './db';

/** Where one kind of party lives and what ties its documents and payments to it. */
export interface PartyTables {
  /** The parties: customers or suppliers. */
  table: string;
  /** The documents that can leave something owed: bills or purchases. */
  docTable: string;
  paymentTable: string;
  /** The column of both the documents and the payments that names the party. */
  partyColumn: string;
  /** A document with a time here is deleted and counts for nothing; null where none is. */
  deletedColumn: string | null;
  /** The per-party sums (party_id, unpaid, paid) kept for the lists. */
  sumsTable: string;
}

export const CUSTOMER_TABLES: PartyTables = {
  table: 'customers',
  docTable: 'bills',
  paymentTable: 'customer_payments',
  partyColumn: 'customer_id',
  deletedColumn: 'deleted_at',
  sumsTable: 'party_sums_customers',
};

// Purchases have no deleted state: every one counts.
export const SUPPLIER_TABLES: PartyTables = {
  table: 'suppliers',
  docTable: 'purchases',
  paymentTable: 'supplier_payments',
  partyColumn: 'supplier_id',
  deletedColumn: null,
  sumsTable: 'party_sums_suppliers',
};

/**
 * The unpaid part of one party's live documents, for the party the SQL
 * expression names; NULL when there is none. A document paid in full has a
 * NULL paid amount and adds nothing. The conditions must keep implying the
 * WHERE of the part-paid index (data/speedStructures.ts), or SQLite reads
 * every document of the party instead of the index alone.
 */
export function unpaidOfSql(t: PartyTables, party: string): string {
  const live = t.deletedColumn ? ` AND d.${t.deletedColumn} IS NULL` : '';
  return `SELECT SUM(d.total - d.paid_amount) FROM ${t.docTable} d
    WHERE d.${t.partyColumn} = ${party} AND d.paid_amount IS NOT NULL${live}`;
}

/** Everything paid by or to one party; NULL when nothing was. */
export function paidOfSql(t: PartyTables, party: string): string {
  return `SELECT SUM(p.amount) FROM ${t.paymentTable} p WHERE p.${t.partyColumn} = ${party}`;
}

const tableSql = (t: PartyTables) =>
  `CREATE TABLE IF NOT EXISTS ${t.sumsTable} (party_id INTEGER PRIMARY KEY, unpaid REAL, paid REAL)`;

/** The row of the party the expression names, summed afresh; nothing for no party. */
const sumParty = (t: PartyTables, party: string) =>
  `INSERT OR REPLACE INTO ${t.sumsTable} (party_id, unpaid, paid)
    SELECT ${party}, (${unpaidOfSql(t, party)}), (${paidOfSql(t, party)}) WHERE ${party} IS NOT NULL;`;

export function partySumsTriggers(t: PartyTables): Record<string, string> {
  const col = t.partyColumn;
  const docColumns = [col, 'total', 'paid_amount', ...(t.deletedColumn ? [t.deletedColumn] : [])];
  const docChanged = docColumns.map((c) => `OLD.${c} IS NOT NEW.${c}`).join(' OR ');
  const name = (what: string) => `${t.sumsTable}_${what}`;
  return {
    // A document paid in full at once (most bills) has nothing to add.
    [name('doc_added')]: `AFTER INSERT ON ${t.docTable} WHEN NEW.paid_amount IS NOT NULL BEGIN
      ${sumParty(t, `NEW.${col}`)}
    END`,
    [name('doc_changed')]: `AFTER UPDATE OF ${docColumns.join(', ')} ON ${t.docTable} WHEN ${docChanged} BEGIN
      ${sumParty(t, `OLD.${col}`)}
      ${sumParty(t, `NEW.${col}`)}
    END`,
    [name('doc_removed')]: `AFTER DELETE ON ${t.docTable} WHEN OLD.paid_amount IS NOT NULL BEGIN
      ${sumParty(t, `OLD.${col}`)}
    END`,
    [name('payment_added')]: `AFTER INSERT ON ${t.paymentTable} BEGIN
      ${sumParty(t, `NEW.${col}`)}
    END`,
    [name('payment_changed')]: `AFTER UPDATE OF ${col}, amount ON ${t.paymentTable} BEGIN
      ${sumParty(t, `OLD.${col}`)}
      ${sumParty(t, `NEW.${col}`)}
    END`,
    [name('payment_removed')]: `AFTER DELETE ON ${t.paymentTable} BEGIN
      ${sumParty(t, `OLD.${col}`)}
    END`,
  };
}

const KINDS = [CUSTOMER_TABLES, SUPPLIER_TABLES];

const triggerNames = (t: PartyTables) => Object.keys(partySumsTriggers(t));

/**
 * Sums every party afresh and puts the triggers back. Runs inside the
 * caller's transaction when there is one, so a restore and its sums commit
 * together.
 */
export async function rebuildPartySums(db: Db): Promise<void> {
  await db.transaction(async (tx) => {
    for (const t of KINDS) {
      const triggers = partySumsTriggers(t);
      await tx.exec(`${tableSql(t)};
        DELETE FROM ${t.sumsTable};
        INSERT INTO ${t.sumsTable} (party_id, unpaid, paid)
          SELECT x.id, (${unpaidOfSql(t, 'x.id')}), (${paidOfSql(t, 'x.id')}) FROM ${t.table} x;
        ${Object.entries(triggers)
          .map(([name, body]) => `CREATE TRIGGER IF NOT EXISTS ${name} ${body};`)
          .join('\n')}`);
    }
  });
}

/**
 * Takes the triggers away for a bulk rewrite (a restore), which would
 * otherwise sum a party again for every row it removes and adds. The caller
 * calls rebuildPartySums in the same transaction once the rewrite is done.
 */
export async function suspendPartySums(db: Db): Promise<void> {
  await db.exec(
    KINDS.flatMap(triggerNames)
      .map((name) => `DROP TRIGGER IF EXISTS ${name};`)
      .join('\n'),
  );
}

/**
 * At start-up: made and filled when a table or any trigger is missing (a new
 * file, a file from before the sums). A missing trigger means writes may have
 * passed it by, so the sums are made afresh rather than trusted.
 */
export async function ensurePartySums(db: Db): Promise<void> {
  const names = KINDS.flatMap((t) => [t.sumsTable, ...triggerNames(t)]);
  const present = await db.get<{ n: number }>(
    `SELECT COUNT(*) AS n FROM sqlite_master WHERE name IN (${names.map(() => '?').join(', ')})`,
    names,
  );
  if ((present?.n ?? 0) === names.length) return;
  await rebuildPartySums(db);
}
