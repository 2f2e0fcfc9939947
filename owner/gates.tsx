// The five gates the app shell mounts above the screen stack, in this order:
// first-run setup, the missing business type, the release notes, the owed
// recovery code and the owner-PIN dialog. Each draws nothing until its own
// flow is built; their places in the shell are fixed now so nothing moves
// when they arrive.

/** Sends the user to first-run setup while it is unfinished. */
export function OnboardingGate() {
  return null;
}

/** The full-window choice of business type for a shop set up without one. */
export function BusinessTypePicker() {
  return null;
}

/** Opens the release notes once after each update. */
export function WhatsNewGate() {
  return null;
}

/** Offers a recovery code while a PIN is set without one. */
export { RecoveryUpgrade } from './RecoveryUpgrade';

/** The PIN dialog that answers the owner-PIN guard. */
export { PinGate } from './PinDialog';
