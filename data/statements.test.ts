/*
 * Runs the statement driver over an in-memory SQLite database wrapped to look like the phone's
 * asynchronous statement API, and checks what each call costs and what it leaves behind. The
 * wrapper counts trips, prepared texts, finalized texts and open reads, and the tests compare
 * those counts before and after driver calls. Each test builds its own wrapper, so counts and
 * tables start empty. The last test goes through the database handle instead, to cover kept
 * statements inside transactions.
 */
import Database from 'better-sqlite3';
import { createDb } from './db';
import { statementDriver, type ExecutedStatement, type PreparedStatement, type StatementDatabase } from './statements';

/**
 * expo-sqlite's statement API as it behaves on the phone and in the browser,
 * over real SQLite: one trip per call, a read left on its first row until it
 * is reset or read to the end, and a statement that must be finalized.
 */
function expoLike() {
  const raw = new Database(':memory:');
  // The addon is loaded once per process, so its errors can belong to
  // another test file's realm and fail `instanceof Error` here.
  const local = <T>(work: () => T): T => {
    try {
      return work();
    } catch (error) {
      // Only the message is carried over, which is what the `/UNIQUE/` checks below match against.
      throw new Error((error as { message?: string }).message);
    }
  };
  // `open` rises when a read finds rows and falls once it is reset or read to the end, so 0 means
  // no read was left holding a lock. `finalized` keeps the texts in the order they were freed.
  const log = { trips: 0, open: 0, prepared: 0, finalized: [] as string[] };
  const trip = async () => {
    log.trips++;
    await Promise.resolve();
  };
  const database: StatementDatabase = {
    async execAsync(sql) {
      await trip();
      local(() => raw.exec(sql));
    },
    async prepareAsync(sql): Promise<PreparedStatement> {
      await trip();
      const statement = local(() => raw.prepare(sql));
      log.prepared++;
      let finalized = false;
      return {
        async executeAsync(params): Promise<ExecutedStatement> {
          // Thrown before the trip is counted, so a driver that reused a freed statement would
          // fail its test instead of passing quietly.
          if (finalized) throw new Error('The statement was finalized.');
          await trip();
          const values = params as unknown[];
          // better-sqlite3 sets `reader` on a statement that returns rows. A write goes through
          // `run` and never counts as open, and resetting it would still cost a trip, which is how
          // a needless reset shows up in the counts.
          if (!statement.reader) {
            const result = local(() => statement.run(...values));
            return {
              changes: result.changes,
              lastInsertRowId: Number(result.lastInsertRowid),
              getFirstAsync: async () => null,
              getAllAsync: async () => [],
              resetAsync: trip,
            };
          }
          // The rows are fetched in one go, so nothing stays open in SQLite itself; `open` only
          // keeps the account of what the phone would hold.
          const rows = local(() => statement.all(...values)) as unknown[];
          let open = rows.length > 0;
          if (open) log.open++;
          // The flag makes a second close harmless: a read that is both finished and reset lowers
          // the count once.
          const close = () => {
            if (open) log.open--;
            open = false;
          };
          return {
            changes: 0,
            lastInsertRowId: 0,
            async getFirstAsync() {
              await trip();
              return rows[0] ?? null;
            },
            // With the run before it, a list that has rows costs three trips and an empty one
            // costs a single trip.
            async getAllAsync() {
              if (rows.length === 0) return [];
              await trip();
              await trip();
              close();
              return rows;
            },
            async resetAsync() {
              await trip();
              close();
            },
          };
        },
        async finalizeAsync() {
          await trip();
          finalized = true;
          log.finalized.push(sql);
        },
      };
    },
    async closeAsync() {
      await trip();
      raw.close();
    },
  };
  return { database, log, raw };
}

describe('the statement driver', () => {
  it('prepares a text once, then spends one trip per write and three per read, leaving nothing open', async () => {
    const { database, log } = expoLike();
    const driver = statementDriver(database);
    await driver.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT)');
    const insert = 'INSERT INTO t (name) VALUES (?)';
    await driver.run(insert, ['tea']);
    const before = log.trips;
    const second = await driver.run(insert, ['salt']);
    expect(second).toEqual({ changes: 1, lastInsertRowId: 2 });
    // The text was prepared by the first insert, so only the run itself is left to pay for.
    expect(log.trips - before).toBe(1);

    const one = 'SELECT name FROM t WHERE id = ?';
    await driver.get(one, [1]);
    let at = log.trips;
    expect(await driver.get(one, [2])).toEqual({ name: 'salt' });
    // One trip each for the run, the first row and the reset.
    expect(log.trips - at).toBe(3);
    expect(await driver.get(one, [9])).toBeNull();

    const list = 'SELECT name FROM t ORDER BY name';
    await driver.all(list, []);
    at = log.trips;
    expect(await driver.all(list, [])).toEqual([{ name: 'salt' }, { name: 'tea' }]);
    expect(log.trips - at).toBe(3);
    at = log.trips;
    expect(await driver.all('SELECT name FROM t WHERE id > ?', [5])).toEqual([]);
    // This text is new, so it pays one trip to prepare and one to run; with no rows there is
    // nothing more to fetch.
    expect(log.trips - at).toBe(2);

    // A text that gives rows run as a write is rewound too.
    await driver.run('SELECT name FROM t', []);
    expect(log.open).toBe(0);
    // Five different texts went through `run`, `get` and `all`: the insert, the read by id, the
    // sorted list, the `id > ?` list and the plain select. `exec` prepares nothing here.
    expect(log.prepared).toBe(5);
  });

  it('gives two reads of one text at the same time their own answers', async () => {
    const { database, log } = expoLike();
    const driver = statementDriver(database);
    await driver.exec("CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT); INSERT INTO t (name) VALUES ('a'), ('b'), ('c')");
    const sql = 'SELECT name FROM t WHERE id = ?';
    // All three calls start before any of them finishes. The first marks the kept statement busy
    // before it awaits, so the other two each prepare and free their own, which gives the two
    // finalized texts below.
    const answers = await Promise.all([1, 2, 3].map((id) => driver.get(sql, [id])));
    expect(answers).toEqual([{ name: 'a' }, { name: 'b' }, { name: 'c' }]);
    // The overlapping calls used statements of their own, and freed them.
    expect(log.finalized).toEqual([sql, sql]);
    expect(log.open).toBe(0);
  });

  it('keeps the newest texts, finalizing the least recently used, and finalizes all on close', async () => {
    const { database, log } = expoLike();
    const driver = statementDriver(database, 2);
    await driver.exec('CREATE TABLE t (n INTEGER)');
    const a = 'INSERT INTO t VALUES (1)';
    const b = 'INSERT INTO t VALUES (2)';
    const c = 'INSERT INTO t VALUES (3)';
    await driver.run(a, []);
    await driver.run(b, []);
    // Running `a` again moves it behind `b` in the order of use. When `c` makes three texts
    // against a limit of two, `b` is the oldest and is freed; going by first use would have freed
    // `a`.
    await driver.run(a, []);
    await driver.run(c, []);
    expect(log.finalized).toEqual([b]);
    await driver.close?.();
    // Both sides are sorted because the order in which closing frees the rest does not matter,
    // only that `a` and `c` join `b`.
    expect(log.finalized.sort()).toEqual([a, b, c].sort());
  });

  it('never runs a statement again after it failed', async () => {
    const { database, log } = expoLike();
    const driver = statementDriver(database);
    await driver.exec('CREATE TABLE t (n INTEGER UNIQUE)');
    const insert = 'INSERT INTO t VALUES (?)';
    await driver.run(insert, [1]);
    await expect(driver.run(insert, [1])).rejects.toThrow(/UNIQUE/);
    expect(log.finalized).toEqual([insert]);
    expect(await driver.run(insert, [2])).toMatchObject({ changes: 1 });
    // One preparation before the failure and one after it: the failed statement was dropped, so
    // the third insert needed a new one.
    expect(log.prepared).toBe(2);
  });

  it('keeps its statements working through transactions that commit and roll back', async () => {
    const { database, raw } = expoLike();
    const db = createDb(statementDriver(database));
    await db.exec('CREATE TABLE t (n INTEGER UNIQUE)');
    await db.transaction(async (tx) => {
      await tx.run('INSERT INTO t VALUES (?)', [1]);
      await tx.run('INSERT INTO t VALUES (?)', [2]);
    });
    // The 3 goes in before the repeated 1 fails, so its absence from the list below shows that the
    // whole transaction was undone, not just the failing insert.
    await expect(
      db.transaction(async (tx) => {
        await tx.run('INSERT INTO t VALUES (?)', [3]);
        await tx.run('INSERT INTO t VALUES (?)', [1]);
      }),
    ).rejects.toThrow(/UNIQUE/);
    expect(await db.all('SELECT n FROM t ORDER BY n')).toEqual([{ n: 1 }, { n: 2 }]);
    // Asked of the connection itself, so a rollback that never reached SQLite would show here.
    expect(raw.inTransaction).toBe(false);
    await db.close();
  });
});
