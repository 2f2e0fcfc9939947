// The background backup task must be defined before any screen code runs,
// so its module loads first.
import './backup/backgroundTask';
import 'expo-router/entry';
