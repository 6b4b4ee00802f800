export { hasSeenOnboarding, markOnboardingSeen, onboardingEvents, resetOnboarding } from './onboardingFlag';
export { OnboardingOverlay, type OnboardingOverlayProps } from './OnboardingOverlay';
