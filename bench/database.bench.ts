/*
 * Times initDatabase on two kinds of SQLite file: brand-new ones, and ones taken by hand to
 * version 3 and filled with products. Every database lives in one temporary folder, which is
 * removed even when a step fails. The first figure covers opening and closing the file too; the
 * second covers the initDatabase call alone.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { initDatabase } from '../data/database';
import { MIGRATIONS } from '../data/migrations';
import { openNodeDatabase } from '../test/sqliteNode';
import type { Report } from './run';
import { medianMs } from './timing';

export async function run(report: Report) {
  const dir = mkdtempSync(join(tmpdir(), 'mavu-bench-'));
  try {
    // Gives each of the five timed runs its own file, new-0.db to new-4.db; a reused name would
    // open a database already set up.
    let n = 0;
    const fresh = await medianMs(5, async () => {
      const db = openNodeDatabase(join(dir, `new-${n++}.db`));
      await initDatabase(db);
      await db.close();
    });
    report('initDatabase on a new file', fresh, 'ms');

    const samples: number[] = [];
    for (let i = 0; i < 3; i++) {
      const db = openNodeDatabase(join(dir, `v3-${i}.db`));
      for (let v = 0; v < 3; v++) {
        await db.exec(MIGRATIONS[v]);
        await db.exec(`PRAGMA user_version = ${v + 1}`);
      }
      // One transaction spares SQLite a commit for each of the 20000 inserts. The filling ends
      // before the clock starts.
      await db.transaction(async (tx) => {
        for (let id = 1; id <= 20000; id++) {
          await tx.run('INSERT INTO products (barcode, name, price, created_at) VALUES (?, ?, ?, ?)', [
            String(8900000000000 + id), `Product ${id}`, 10 + (id % 500), '2026-01-01T00:00:00.000Z',
          ]);
        }
      });
      const started = performance.now();
      await initDatabase(db);
      samples.push(performance.now() - started);
      await db.close();
    }
    const migrated = samples.sort((a, b) => a - b)[1];
    report('migrate a version-3 file with 20000 products to version 14', migrated, 'ms');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
