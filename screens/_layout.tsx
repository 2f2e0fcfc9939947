import { StyleSheet } from 'react-native';
import { DeviceRunner } from '../backup/DeviceRunner';
import { DatabaseProvider } from '../data/DatabaseProvider';
import { SettingsLoader } from '../data/SettingsLoader';
import { OwnerGates } from '../owner/OwnerGates';
import { AppShell } from '../ui/AppShell';
import { GestureRoot } from '../ui/GestureRoot';
import { StartupFailure } from '../ui/StartupFailure';
import { StartupGate } from '../ui/StartupGate';
import { hideSplash, ThemeGate } from '../ui/ThemeGate';

// A page opened straight at a deeper address (a reload in the browser, a link)
// still has the tabs under it, so back always leads somewhere.
export const unstable_settings = { initialRouteName: '(tabs)' };

export default function RootLayout() {
  return (
    <GestureRoot style={styles.root}>
      <DatabaseProvider onError={hideSplash} failure={StartupFailure}>
        <SettingsLoader />
        <DeviceRunner />
        <StartupGate>
          <ThemeGate>
            <AppShell gates={<OwnerGates />} />
          </ThemeGate>
        </StartupGate>
      </DatabaseProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
