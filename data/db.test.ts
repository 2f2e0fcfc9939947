/*
 * Runs SQL through the handle from `freshDb` to check how callers share one connection: others
 * wait for an open transaction, a failure undoes only its own writes, and a nested call joins the
 * open one. Most tests use `device_state` as a scratch table and read back which rows were kept.
 */
import { freshDb } from '../test/fixture';

const count = async (db: Awaited<ReturnType<typeof freshDb>>) =>
  (await db.get<{ n: number }>('SELECT count(*) AS n FROM device_state'))!.n;

describe('transactions on the shared connection', () => {
  it('keeps another caller out of an open transaction, and a failing one rolls back alone', async () => {
    const db = await freshDb();
    let release!: () => void;
    // Holds the first transaction unfinished until `release` runs, by which time the other two
    // calls are already queued behind it.
    const held = new Promise<void>((resolve) => (release = resolve));

    const failing = db.transaction(async (tx) => {
      await tx.run("INSERT INTO device_state VALUES ('a', '1')");
      await held;
      await tx.run("INSERT INTO device_state VALUES ('b', '1')");
      throw new Error('Stock went negative.');
    });
    // Issued while the first transaction is open: must not land inside it.
    const outside = db.run("INSERT INTO device_state VALUES ('c', '1')");
    const second = db.transaction(async (tx) => {
      await tx.run("INSERT INTO device_state VALUES ('d', '1')");
      return 'done';
    });
    release();

    await expect(failing).rejects.toThrow('Stock went negative.');
    await outside;
    await expect(second).resolves.toBe('done');
    // The rollback removes "a"; "c" would have gone with it had it landed inside that transaction.
    const keys = (await db.all<{ key: string }>('SELECT key FROM device_state ORDER BY key')).map((r) => r.key);
    expect(keys).toEqual(['c', 'd']);
  });

  it('passes a statement error on unchanged and leaves the connection usable', async () => {
    const db = await freshDb();
    await expect(
      db.transaction(async (tx) => {
        await tx.run("INSERT INTO device_state VALUES ('a', '1')");
        await tx.run("INSERT INTO device_state VALUES ('a', '2')");
      }),
    ).rejects.toThrow(/UNIQUE/);
    // The repeated key fails the second insert, and the first must be undone with it.
    expect(await count(db)).toBe(0);
    await db.transaction(async (tx) => {
      // SQLite refuses a BEGIN inside an open transaction, so the inner call has to reuse the
      // outer one.
      await tx.transaction(async (inner) => inner.run("INSERT INTO device_state VALUES ('z', '1')"));
    });
    expect(await count(db)).toBe(1);
  });

  it('returns changes and the last inserted row id', async () => {
    const db = await freshDb();
    const insert = await db.run("INSERT INTO categories (name) VALUES ('Snacks')");
    expect(insert).toEqual({ changes: 1, lastInsertRowId: 1 });
    expect(await db.run("UPDATE categories SET sort_order = 2 WHERE name = 'nope'")).toEqual(
      expect.objectContaining({ changes: 0 }),
    );
  });
});
