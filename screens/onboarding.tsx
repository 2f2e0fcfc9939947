export { OnboardingScreen as default } from '../owner/onboarding/OnboardingScreen';
