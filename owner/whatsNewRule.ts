// When the release notes open: once per new version on a shop that is set
// up. A new install records the version without showing them.

export interface WhatsNewWatch {
  deviceLoaded: boolean;
  settingsLoaded: boolean;
  /** The version recorded on this phone; "" when none. */
  seen: string;
  shopName: string;
  businessType: string;
}

export type WhatsNewStep = 'wait' | 'record' | 'record-and-show';

export function shopIsSetUp(shopName: string, businessType: string): boolean {
  return businessType !== '' && shopName.trim() !== '';
}

export function whatsNewStep(watch: WhatsNewWatch, current: string): WhatsNewStep {
  if (!watch.deviceLoaded || !watch.settingsLoaded || watch.seen === current) return 'wait';
  // Any other version counts, an older build too.
  return shopIsSetUp(watch.shopName, watch.businessType) ? 'record-and-show' : 'record';
}
