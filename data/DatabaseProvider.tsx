import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { openDatabase } from '../platform/sqlite';
import { StartupFailure } from '../ui/StartupFailure';
import { DATABASE_NAME, initDatabase } from './database';
import type { Db } from './db';
import { openFailureText } from './openFailure';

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
  open = openDatabase,
}: {
  children: ReactNode;
  onError?: () => void;
  /** How the file is opened; tests hand in their own. */
  open?: (name: string) => Promise<Db>;
}) {
  const [state, setState] = useState<State>(null);

  useEffect(() => {
    let cancelled = false;
    (async () => {
      try {
        const db = await open(DATABASE_NAME);
        await initDatabase(db);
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
  if ('error' in state) return <DatabaseFailure message={state.error} />;
  return <DbContext.Provider value={state.db}>{children}</DbContext.Provider>;
}

function DatabaseFailure({ message }: { message: string }) {
  const text = openFailureText(message, DATABASE_NAME);
  return <StartupFailure title={text.title} body={text.body} detail={text.detail} />;
}
