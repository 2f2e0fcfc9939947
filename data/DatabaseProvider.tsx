import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { openDatabase } from '../platform/sqlite';
import { DATABASE_NAME, initDatabase } from './database';
import type { Db } from './db';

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
  return (
    <View style={styles.failure}>
      <Text style={styles.title}>MAVU could not open its database.</Text>
      <Text style={styles.body}>
        Your bills and products are kept in the file {DATABASE_NAME}, and it could not be opened or brought up to
        date. Close the app and open it again; if this keeps happening, restore your latest backup.
      </Text>
      <Text style={styles.detail}>The database said: {message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  failure: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: '#111418' },
  title: { color: '#ffffff', fontSize: 20, marginBottom: 12 },
  body: { color: '#d6d9de', fontSize: 15, lineHeight: 22, marginBottom: 12 },
  detail: { color: '#ff9b9b', fontSize: 13 },
});
