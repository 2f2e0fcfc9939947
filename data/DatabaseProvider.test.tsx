/*
 * Mounts the provider around a small probe component and checks what reaches the screen in four
 * start-ups: a database that opens and migrates, an opener that throws, a schema step that fails,
 * and a file already held by another tab. Each test hands in its own `open`, so the provider
 * awaits it and then runs `initDatabase` on the result. The probe prints the schema version, and
 * the failure tests look for the absence of that text.
 */
import { render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';
import { openNodeDatabase } from '../test/sqliteNode';
import { StartupFailure } from '../ui/StartupFailure';
import { DatabaseProvider, useDb } from './DatabaseProvider';
import { getSchemaVersion } from './database';
import type { Db } from './db';
import { MIGRATIONS } from './migrations';

jest.mock('../platform/sqlite', () => ({ openDatabase: jest.fn() }));

function Version() {
  const db = useDb();
  const [text, setText] = useState('…');
  useEffect(() => {
    // The number comes through the context's connection, so seeing it shows both that `useDb` had
    // one and which schema step it had reached.
    getSchemaVersion(db).then((v) => setText(`version ${v}`));
  }, [db]);
  return <Text>{text}</Text>;
}

describe('the database provider', () => {
  it('mounts its children only on the opened, migrated database', async () => {
    let opened: Db | null = null;
    const open = async () => (opened = openNodeDatabase());
    render(
      <DatabaseProvider open={open} failure={StartupFailure}>
        <Version />
      </DatabaseProvider>,
    );
    // Waits, because the open, the migration and the version read are all asynchronous and the
    // provider draws nothing until the first two finish.
    expect(await screen.findByText('version 14')).toBeTruthy();
    expect(opened).not.toBeNull();
  });

  it('says in a sentence that the database could not be opened, with its error, and releases the splash', async () => {
    const onError = jest.fn();
    const open = async (): Promise<Db> => {
      throw new Error('unable to open database file');
    };
    render(
      <DatabaseProvider open={open} failure={StartupFailure} onError={onError}>
        <Version />
      </DatabaseProvider>,
    );
    expect(await screen.findByText('MAVU could not open its database.')).toBeTruthy();
    expect(screen.getByText('The database said: unable to open database file')).toBeTruthy();
    expect(screen.queryByText(/version/)).toBeNull();
    expect(onError).toHaveBeenCalledTimes(1);
  });

  it('shows the same page when a schema step fails, and mounts nothing', async () => {
    const open = async () => {
      const db = openNodeDatabase();
      // Leaves the file at version 4, so `initDatabase` goes on with `MIGRATIONS[4]`, the step
      // that makes customer_payments.
      for (let v = 0; v < 4; v++) await db.exec(`${MIGRATIONS[v]}; PRAGMA user_version = ${v + 1};`);
      // A table in the way of the next step.
      await db.exec('CREATE TABLE customer_payments (x)');
      return db;
    };
    render(
      <DatabaseProvider open={open} failure={StartupFailure}>
        <Version />
      </DatabaseProvider>,
    );
    expect(await screen.findByText('MAVU could not open its database.')).toBeTruthy();
    expect(screen.getByText(/customer_payments/)).toBeTruthy();
    expect(screen.queryByText(/version/)).toBeNull();
  });

  it('tells a second browser tab to close the other one instead of restoring a backup', async () => {
    const open = async (): Promise<Db> => {
      throw new Error(
        "NoModificationAllowedError: Failed to execute 'createSyncAccessHandle' on 'FileSystemFileHandle': " +
          'Access Handles cannot be created if there is another open Access Handle or Writable stream associated ' +
          'with the same file.',
      );
    };
    render(
      <DatabaseProvider open={open} failure={StartupFailure}>
        <Version />
      </DatabaseProvider>,
    );
    // The page depends on the error's wording: this one gets its own sentence, and the raw message
    // stays off the screen.
    expect(await screen.findByText('MAVU is already open in another tab.')).toBeTruthy();
    expect(screen.queryByText(/restore your latest backup/)).toBeNull();
    expect(screen.queryByText(/NoModificationAllowedError/)).toBeNull();
  });
});
