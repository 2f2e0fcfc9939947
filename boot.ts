// Runs as the bundle starts, before React and the screens' code: opens the
// shop's database and starts the reads the first screen waits for (the
// shop's settings, this phone's state, the products tab's first page). The
// database worker opens the file while the main thread is still evaluating
// the app; the parts that need these answers take them up when they mount.
import { prefetchFirstPage } from './catalogue/firstPage';
import { useDevice } from './data/deviceState';
import { useSettings } from './data/settings';
import { openShopDatabase } from './data/shopDatabase';
import { startEarly } from './data/startupLoads';

openShopDatabase().then(
  (db) => {
    startEarly('settings', db, () => useSettings.getState().load(db));
    startEarly('device', db, () => useDevice.getState().load(db));
    prefetchFirstPage(db);
  },
  // The database provider awaits the same open and shows its failure.
  () => {},
);
