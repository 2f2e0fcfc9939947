// The shop database read and written straight from the browser's storage,
// through the same expo-sqlite worker the app runs in the browser, from a
// page of the app's origin that does not start the app: one worker at a time
// may hold the database file, so the app's own pages must be closed first.
import { BASE_URL } from './browser.mjs';

/**
 * Opens the database file, which the app must have made already, and runs the
 * steps in turn: `{ exec: text }` runs an SQL text of any number of
 * statements; `{ all: sql }` runs one statement and gives back its rows as
 * arrays of values. Gives back, for each step, its rows (null for `exec`) and
 * the milliseconds it took. Runs in the page, so it uses nothing from outside.
 */
async function onWorker(steps) {
  const html = await (await fetch('/')).text();
  const bundle = html.match(/\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js/)[0];
  const workerPath = (await (await fetch(bundle)).text()).match(/\/_expo\/static\/js\/web\/worker-[0-9a-f]+\.js/)[0];
  for (let attempt = 0; ; attempt++) {
    const worker = new Worker(workerPath);
    let next = 0;
    const call = (type, data) =>
      new Promise((resolve, reject) => {
        const id = next++;
        const listen = (event) => {
          if (event.data?.id !== id) return;
          worker.removeEventListener('message', listen);
          if (event.data.error) reject(new Error(String(event.data.error)));
          else resolve(event.data.result);
        };
        worker.addEventListener('message', listen);
        worker.postMessage({ type, id, data, isSync: false });
      });
    try {
      await call('open', { nativeDatabaseId: 0, databasePath: 'billing.db', options: {} });
      const done = [];
      for (const step of steps) {
        const started = performance.now();
        let rows = null;
        if (step.all === undefined) {
          await call('exec', { nativeDatabaseId: 0, source: step.exec });
        } else {
          await call('prepare', { nativeDatabaseId: 0, nativeStatementId: 0, source: step.all });
          rows = await call('getAll', {
            nativeDatabaseId: 0,
            nativeStatementId: 0,
            bindParams: {},
            bindBlobParams: {},
            shouldPassAsArray: true,
          });
          await call('finalize', { nativeDatabaseId: 0, nativeStatementId: 0 });
        }
        done.push({ rows, ms: performance.now() - started });
      }
      await call('close', { nativeDatabaseId: 0 });
      worker.terminate();
      return done;
    } catch (error) {
      worker.terminate();
      // The closed app's worker may still hold the file for a moment.
      if (attempt >= 20) throw error;
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
}

/** Runs the steps (see `onWorker`) from a page of its own in the context, closed afterwards. */
async function runSteps(context, steps, base) {
  const page = await context.newPage();
  await page.goto(`${base}/metadata.json`);
  const done = await page.evaluate(onWorker, steps);
  await page.close();
  return done;
}

/** Runs one statement on the shop database and gives back its rows as arrays of values. */
export async function sqlOnShopDb(context, sql, base = BASE_URL) {
  const [{ rows }] = await runSteps(context, [{ all: sql }], base);
  return rows;
}

/**
 * Runs SQL texts, each of any number of statements, on the shop database;
 * gives back the milliseconds each took.
 */
export async function execOnShopDb(context, texts, base = BASE_URL) {
  const done = await runSteps(context, texts.map((exec) => ({ exec })), base);
  return done.map((step) => step.ms);
}
