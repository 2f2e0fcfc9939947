// The background backup task must be defined before any screen code runs,
// so its module loads first.
import './backup/backgroundTask';
// Opens the database and starts the first screen's reads while the rest loads.
import './boot';
// Installs the photo copies that the backup task's jobs call.
import './backup/photos/photoBackup';
import 'expo-router/entry';
