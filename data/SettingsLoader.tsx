import { useEffect } from 'react';
import { useDb } from './DatabaseProvider';
import { useSettings } from './settings';
import { firstOrFresh, runStartupLoad } from './startupLoads';

/**
 * Draws nothing: starts the settings load once the database is open. A failed
 * read leaves the defaults in place with loaded false, and the start-up gate
 * shows the failure with a way to try again.
 */
export function SettingsLoader() {
  const db = useDb();
  useEffect(
    () => runStartupLoad('settings', () => firstOrFresh('settings', db, () => useSettings.getState().load(db))),
    [db],
  );
  return null;
}
