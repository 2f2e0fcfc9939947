import { createContext, useContext, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { DATABASE_NAME, initDatabase } from './database';
import type { Db } from './db';
import { openFailureText, type OpenFailureText } from './openFailure';
import { openShopDatabase } from './shopDatabase';

const DbContext = createContext<Db | null>(null);

/** The provider's open, migrated connection. Valid only inside `DatabaseProvider`. */
export function useDb(): Db {
  const db = useContext(DbContext);
  if (!db) throw new Error('useDb is only available inside the database provider.');
  return db;
}

type State = { db: Db } | { error: string } | null;

/**
 * Opens billing.db and brings its schema up to date before anything inside
 * mounts, so no screen or store ever reads an unmigrated database.
 */
export function DatabaseProvider({
  children,
  onError,
  open,
  failure: Failure,
}: {
  children: ReactNode;
  onError?: () => void;
  /** How the file is opened; tests hand in their own. Without it, the shop's database opened at start-up. */
  open?: (name: string) => Promise<Db>;
  /** The page drawn in place of the app when the file cannot be opened; the app's frame hands in its own. */
  failure: ComponentType<OpenFailureText>;
}) {
  const [state, setState] = useState<State>(null);

  useEffect(() => {
    let cancelled = false;
    (async () => {
      try {
        let db: Db;
        if (open) {
          db = await open(DATABASE_NAME);
          await initDatabase(db);
        } else {
          db = await openShopDatabase();
        }
        if (!cancelled) setState({ db });
      } catch (error) {
        if (!cancelled) setState({ error: error instanceof Error ? error.message : String(error) });
        onError?.();
      }
    })();
    return () => {
      cancelled = true;
    };
  }, [onError, open]);

  if (state === null) return null;
  if ('error' in state) return <Failure {...openFailureText(state.error, DATABASE_NAME)} />;
  return <DbContext.Provider value={state.db}>{children}</DbContext.Provider>;
}
