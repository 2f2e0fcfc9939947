import { BusinessTypePicker, OnboardingGate, PinGate, RecoveryUpgrade, WhatsNewGate } from './gates';

/**
 * The owner's gates over the app, in the order they take the window: setup
 * first, then the business type, the release notes, the recovery code prompt
 * and the PIN question that answers the owner-PIN guard.
 */
export function OwnerGates() {
  return (
    <>
      <OnboardingGate />
      <BusinessTypePicker />
      <WhatsNewGate />
      <RecoveryUpgrade />
      <PinGate />
    </>
  );
}
