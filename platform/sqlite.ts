// expo-sqlite behind the app's database handle. The same module serves the
// phone and the browser (where expo-sqlite runs on WebAssembly and keeps the
// file in the browser's private storage).
import * as SQLite from 'expo-sqlite';
import { createDb, type Db, type SqlDriver } from '../data/db';

export async function openDatabase(name: string): Promise<Db> {
  const raw = await SQLite.openDatabaseAsync(name);
  const driver: SqlDriver = {
    exec: (sql) => raw.execAsync(sql),
    async run(sql, params) {
      const result = await raw.runAsync(sql, params as SQLite.SQLiteBindValue[]);
      return { changes: result.changes, lastInsertRowId: result.lastInsertRowId };
    },
    get: (sql, params) => raw.getFirstAsync(sql, params as SQLite.SQLiteBindValue[]),
    all: (sql, params) => raw.getAllAsync(sql, params as SQLite.SQLiteBindValue[]),
    close: () => raw.closeAsync(),
  };
  return createDb(driver);
}
