// The five gates the app shell mounts above the screen stack, in this order:
// first-run setup, the missing business type, the release notes, the owed
// recovery code and the owner-PIN dialog.
import { usePathname, useRouter } from 'expo-router';
import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { BusinessType } from '../data/businessTypes';
import { useDb } from '../data/DatabaseProvider';
import { useDevice } from '../data/deviceState';
import { useSettings } from '../data/settings';
import { CoverSheet } from '../ui/controls';
import { Text } from '../ui/text';
import { useTheme } from '../ui/theme';
import { BusinessTypeGrid } from './onboarding/BusinessTypeGrid';
import { useSetupNeeded } from './onboarding/setupNeeded';
import { CURRENT_VERSION } from './releaseNotes';
import { whatsNewStep } from './whatsNewRule';

export const WHATS_NEW_KEY = 'whats_new_seen';

// The products page of setup opens the product form; everything else is
// brought back to setup while it is unfinished.
const SETUP_EXEMPT = new Set(['/onboarding', '/product-form']);

/** Sends the user to first-run setup while it is unfinished. */
export function OnboardingGate() {
  const router = useRouter();
  const path = usePathname();
  const needed = useSetupNeeded() === true;
  const exempt = SETUP_EXEMPT.has(path);
  const move = needed && !exempt;

  useEffect(() => {
    if (!move) return;
    // On the next turn, so a route being pushed right now has landed and is
    // the one replaced.
    const timer = setTimeout(() => router.replace('/onboarding'), 0);
    return () => clearTimeout(timer);
  }, [move, router]);
  return null;
}

/** The full-window choice of business type for a shop set up without one. */
export function BusinessTypePicker() {
  const db = useDb();
  const c = useTheme();
  const insets = useSafeAreaInsets();
  const needed = useSetupNeeded();
  const businessType = useSettings((s) => s.settings.businessType);
  const visible = needed === false && businessType === '';

  const pick = (value: BusinessType) => {
    // A failed save leaves the type empty, so the picker simply stays for another pick.
    useSettings
      .getState()
      .update(db, { businessType: value })
      .catch(() => {});
  };

  return (
    // No onClose: the back button does nothing until a type is picked.
    <CoverSheet visible={visible} animation="fade">
      <ScrollView
        style={{ backgroundColor: c.bg }}
        contentContainerStyle={[styles.picker, { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 }]}>
        <Text role="heading" style={styles.pickerTitle}>
          What kind of business?
        </Text>
        <Text style={{ color: c.muted }}>
          This only decides which extra product fields and label layouts you see. You can change it any time in
          Settings &gt; Business Profile, and nothing is ever deleted.
        </Text>
        <BusinessTypeGrid value="" onPick={pick} />
      </ScrollView>
    </CoverSheet>
  );
}

/** Opens the release notes once after each update. */
export function WhatsNewGate() {
  const db = useDb();
  const router = useRouter();
  const deviceLoaded = useDevice((s) => s.loaded);
  const seen = useDevice((s) => s.values[WHATS_NEW_KEY] ?? '');
  const settingsLoaded = useSettings((s) => s.loaded);
  const shopName = useSettings((s) => s.settings.shopName);
  const businessType = useSettings((s) => s.settings.businessType);
  const setUp = businessType !== '' && shopName.trim() !== '';
  const writing = useRef(false);

  useEffect(() => {
    const step = whatsNewStep({ deviceLoaded, settingsLoaded, seen, shopName, businessType }, CURRENT_VERSION);
    if (step === 'wait' || writing.current) return;
    writing.current = true;
    useDevice
      .getState()
      .set(db, { [WHATS_NEW_KEY]: CURRENT_VERSION })
      .then(
        () => {
          if (step === 'record-and-show') router.push('/whats-new');
        },
        // Not reported: the version stays unrecorded and the next change tries again.
        () => {},
      )
      .finally(() => {
        writing.current = false;
      });
    // The shop name and type matter only as far as "set up" goes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [deviceLoaded, settingsLoaded, seen, setUp, db, router]);
  return null;
}

/** Offers a recovery code while a PIN is set without one. */
export { RecoveryUpgrade } from './RecoveryUpgrade';

/** The PIN dialog that answers the owner-PIN guard. */
export { PinGate } from './PinDialog';

const styles = StyleSheet.create({
  picker: { paddingHorizontal: 16, gap: 14 },
  pickerTitle: { fontSize: 24 },
});
