// expo-sqlite behind the app's database handle. The same module serves the
// phone and the browser (where expo-sqlite runs on WebAssembly and keeps the
// file in the browser's private storage).
import * as SQLite from 'expo-sqlite';
import { createDb, type Db, type Params } from '../data/db';
import { statementDriver } from '../data/statements';

export async function openDatabase(name: string): Promise<Db> {
  const raw = await SQLite.openDatabaseAsync(name);
  return createDb(
    statementDriver({
      execAsync: (sql) => raw.execAsync(sql),
      async prepareAsync(sql) {
        const statement = await raw.prepareAsync(sql);
        return {
          executeAsync: (params: Params) => statement.executeAsync(params as SQLite.SQLiteBindValue[]),
          finalizeAsync: () => statement.finalizeAsync(),
        };
      },
      closeAsync: () => raw.closeAsync(),
    }),
  );
}
