import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { DeviceRunner } from '../backup/DeviceRunner';
import { DatabaseProvider, useDb } from '../data/DatabaseProvider';
import { useSettings } from '../data/settings';
import { AppShell } from '../ui/AppShell';
import { hideSplash, ThemeGate } from '../ui/ThemeGate';

// A page opened straight at a deeper address (a reload in the browser, a link)
// still has the tabs under it, so back always leads somewhere.
export const unstable_settings = { initialRouteName: '(tabs)' };

function SettingsLoader() {
  const db = useDb();
  useEffect(() => {
    // A failed read leaves the defaults in place with loaded false.
    useSettings.getState().load(db).catch(() => {});
  }, [db]);
  return null;
}

export default function RootLayout() {
  return (
    <GestureHandlerRootView style={styles.root}>
      <DatabaseProvider onError={hideSplash}>
        <SettingsLoader />
        <DeviceRunner />
        <ThemeGate>
          <AppShell />
        </ThemeGate>
      </DatabaseProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
