// One export or one restore of the backup benchmark, in a process of its own
// so its peak memory is its own: `export <db> <json>` or `restore <db> <json>`.
import { readFileSync, writeFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { exportBackupText } from '../backup/exportBackup';
import { restoreBackup } from '../backup/restore';
import { initDatabase } from '../data/database';
import { openNodeDatabase } from '../test/sqliteNode';

async function main() {
  const [mode, dbFile, jsonFile] = process.argv.slice(2);
  const db = openNodeDatabase(dbFile);
  await initDatabase(db);
  global.gc?.();
  const baseline = process.memoryUsage().rss;
  const started = performance.now();
  let ms: number;
  let writeMs = 0;
  if (mode === 'export') {
    const { text } = await exportBackupText(db);
    ms = performance.now() - started;
    const writeStarted = performance.now();
    writeFileSync(jsonFile, text);
    writeMs = performance.now() - writeStarted;
  } else {
    await restoreBackup(db, JSON.parse(readFileSync(jsonFile, 'utf8')));
    ms = performance.now() - started;
  }
  const peak = process.resourceUsage().maxRSS * 1024;
  await db.close();
  process.stdout.write(JSON.stringify({ ms, writeMs, baseline, peak }));
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
