// Opens the database and starts the first screen's reads while the rest
// loads: first, so the database worker starts on the file at once.
import './boot';
// The background backup task must be defined before any screen code runs,
// so its module loads next.
import './backup/backgroundTask';
// Installs the photo copies that the backup task's jobs call.
import './backup/photos/photoBackup';
// The browser build loads each screen's code when it is opened, but the root
// layout must come with the first bundle: the router reads its settings (the
// tabs kept under a screen opened at its own address) only from a layout it
// can load at once.
import './screens/_layout';
import 'expo-router/entry';
