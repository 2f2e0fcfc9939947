// What a raw connection offers the database handle. The handle and the
// wrappers around a driver (the full-storage sentence) both build on it, so
// it stands on its own.

export type SqlValue = string | number | null;
export type Params = readonly SqlValue[];
export type Row = Record<string, unknown>;

export interface RunResult {
  changes: number;
  lastInsertRowId: number;
}

/** What a raw connection must offer: the expo-sqlite async API, or better-sqlite3 in Node. */
export interface SqlDriver {
  exec(sql: string): Promise<void>;
  run(sql: string, params: Params): Promise<RunResult>;
  get(sql: string, params: Params): Promise<Row | null>;
  all(sql: string, params: Params): Promise<Row[]>;
  close?(): Promise<void>;
}
