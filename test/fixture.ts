// One shared fixture for data tests: a fresh, fully migrated in-memory
// database per call.
import { initDatabase } from '../data/database';
import type { Db } from '../data/db';
import { openNodeDatabase } from './sqliteNode';

export async function freshDb(): Promise<Db> {
  const db = openNodeDatabase(':memory:');
  await initDatabase(db);
  return db;
}
