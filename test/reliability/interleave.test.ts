// Many callers on the app's one connection at once, as when a scan, a bill
// save, an import and the bills list all wait on the database together.
import { createDb, type Db, type SqlDriver } from '../../data/db';
import { runInterleaving } from './interleaving';
import { randomSource } from './random';
import { openSlowDb, slowDriver } from './slowDriver';

describe('many callers on the one connection', () => {
  it.each([1, 2, 3])('round %p: no half-written bill is ever seen, and a failing transaction takes nobody else down', async (round) => {
    const random = randomSource(20261228 + round);
    const db = openSlowDb(random);
    try {
      expect(await runInterleaving(db, random)).toEqual({ wrong: [], halfSeen: [], faults: [] });
    } finally {
      await db.close();
    }
  }, 30000);

  // The same moment on a handle that queues transactions but lets single
  // statements straight through to the connection, open transaction or not:
  // the run must catch it, or a clean report above would prove nothing.
  it('catches a handle that lets other callers\u2019 statements into an open transaction', async () => {
    const random = randomSource(7);
    const driver = slowDriver(random);
    const db = ungated(driver);
    const report = await runInterleaving(db, random);
    // Readers see bills before their items are in, and the failed
    // transaction's rollback takes single statements that landed inside it.
    expect(report.halfSeen.length + report.faults.length).toBeGreaterThan(0);
    await db.close();
  }, 30000);
});

function ungated(driver: SqlDriver): Db {
  const handle = createDb(driver);
  let queue: Promise<unknown> = Promise.resolve();
  const direct: Db = {
    exec: (sql) => driver.exec(sql),
    run: (sql, params = []) => driver.run(sql, params),
    get: async (sql, params = []) => (await driver.get(sql, params)) as never,
    all: async (sql, params = []) => (await driver.all(sql, params)) as never,
    transaction(work) {
      const turn = queue.then(async () => {
        await driver.exec('BEGIN');
        try {
          // Nested transactions join the open one, as on the real handle.
          const result = await work({ ...direct, transaction: (inner) => inner(direct) });
          await driver.exec('COMMIT');
          return result;
        } catch (error) {
          await driver.exec('ROLLBACK').catch(() => undefined);
          throw error;
        }
      });
      queue = turn.catch(() => undefined);
      return turn;
    },
    close: () => handle.close(),
  };
  return direct;
}
