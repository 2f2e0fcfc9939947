// Whether first-run setup is still under way, for the gates, the setup screen
// and the tabs that must keep out of its way.
import { useDevice } from '../../data/deviceState';
import { useSettings } from '../../data/settings';
import { needsOnboarding } from './steps';

/** True while setup is needed, false once it is not, null until both stores have loaded. */
export function useSetupNeeded(): boolean | null {
  const settingsLoaded = useSettings((s) => s.loaded);
  const shopName = useSettings((s) => s.settings.shopName);
  const businessType = useSettings((s) => s.settings.businessType);
  const deviceLoaded = useDevice((s) => s.loaded);
  const values = useDevice((s) => s.values);
  if (!settingsLoaded || !deviceLoaded) return null;
  return needsOnboarding(shopName, businessType, values);
}
