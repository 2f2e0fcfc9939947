// Start-up loads that fail get the same plain page as a database that cannot
// open, with a way to try again.
import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useStartupLoads, type StartupLoad } from '../data/startupLoads';
import { StartupFailure } from './StartupFailure';
import { hideSplash } from './ThemeGate';

const LOAD_TEXT: Record<StartupLoad, { title: string; body: string }> = {
  settings: {
    title: 'MAVU could not read the shop’s settings.',
    body:
      'The shop’s settings are kept in billing.db with your bills and products, and they could not be read just ' +
      'now. Nothing has been changed. Try again; if this keeps happening, close the app and open it again.',
  },
  device: {
    title: 'MAVU could not read this phone’s settings.',
    body:
      'This phone’s own settings (appearance, setup and backups) are kept in billing.db, and they could not be ' +
      'read just now. Nothing has been changed. Try again; if this keeps happening, close the app and open it again.',
  },
};

/**
 * Covers the app with the failure page while a start-up load has failed, and
 * takes the splash away so the page is seen. The app stays mounted beneath,
 * so a load that succeeds on "Try again" simply uncovers it.
 */
export function StartupGate({ children }: { children: ReactNode }) {
  const failed = useStartupLoads((s) => s.failed);
  const retrying = useStartupLoads((s) => s.retrying);
  const name = (['settings', 'device'] as const).find((n) => failed[n]);
  const failure = name ? failed[name] : undefined;
  useEffect(() => {
    if (name) hideSplash();
  }, [name]);
  return (
    <>
      <View
        style={styles.app}
        aria-hidden={!!failure}
        importantForAccessibility={failure ? 'no-hide-descendants' : 'auto'}>
        {children}
      </View>
      {name && failure ? (
        <View style={StyleSheet.absoluteFill}>
          <StartupFailure
            {...LOAD_TEXT[name]}
            detail={`The database said: ${failure.message}`}
            retrying={retrying}
            onRetry={() => void useStartupLoads.getState().retryFailed()}
          />
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({ app: { flex: 1 } });
