// The one connection's handle when the database answers in several trips per
// call, as the phone's does (prepare, step, finalize): a statement already on
// its way when a transaction begins must not end up inside that transaction.
import Database from 'better-sqlite3';
import { createDb, type Db, type Params, type SqlDriver } from '../../data/db';

// expo-sqlite's trips: 1 for a batch, 3 for a write, 4 for a first-row read,
// 5 for a list; the statement itself runs on the last one.
function phoneLikeDriver(): SqlDriver {
  const raw = new Database(':memory:');
  const trips = async (n: number) => {
    for (let i = 0; i < n; i++) await new Promise<void>((resolve) => setImmediate(resolve));
  };
  const args = (params: Params) => params as unknown[];
  return {
    async exec(sql) {
      await trips(1);
      raw.exec(sql);
    },
    async run(sql, params) {
      await trips(3);
      const r = raw.prepare(sql).run(...args(params));
      return { changes: r.changes, lastInsertRowId: Number(r.lastInsertRowid) };
    },
    async get(sql, params) {
      await trips(4);
      return (raw.prepare(sql).get(...args(params)) as Record<string, unknown> | undefined) ?? null;
    },
    async all(sql, params) {
      await trips(5);
      return raw.prepare(sql).all(...args(params)) as Record<string, unknown>[];
    },
    async close() {
      raw.close();
    },
  };
}

let db: Db;
beforeEach(async () => {
  db = createDb(phoneLikeDriver());
  await db.exec('CREATE TABLE notes (text TEXT NOT NULL)');
});
afterEach(() => db.close());

const notes = async () => (await db.all<{ text: string }>('SELECT text FROM notes ORDER BY rowid')).map((r) => r.text);

// One turn of the event loop: the statement sent before it is then between
// its trips, let through by the handle and not yet run.
const onItsWay = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('a statement on its way when a transaction begins', () => {
  it('survives that transaction failing', async () => {
    const single = db.run("INSERT INTO notes VALUES ('kept')");
    await onItsWay();
    const failing = db.transaction(async (tx) => {
      await tx.run("INSERT INTO notes VALUES ('undone')");
      throw new Error('The printer is off.');
    });
    const refused = expect(failing).rejects.toThrow('The printer is off.');
    await single;
    await refused;
    expect(await notes()).toEqual(['kept']);
  });

  it('runs before the transaction, and a read sent meanwhile sees the transaction whole or not at all', async () => {
    const single = db.run("INSERT INTO notes VALUES ('alone')");
    await onItsWay();
    const saving = db.transaction(async (tx) => {
      await tx.run("INSERT INTO notes VALUES ('first')");
      await tx.run("INSERT INTO notes VALUES ('second')");
    });
    const during = db.all<{ text: string }>('SELECT text FROM notes');
    await Promise.all([single, saving]);
    expect([['alone'], ['alone', 'first', 'second']]).toContainEqual((await during).map((r) => r.text));
    expect(await notes()).toEqual(['alone', 'first', 'second']);
  });
});
