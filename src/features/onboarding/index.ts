/** The first-start carousel, shown by the splash before the sign-in. */
export { OnboardingPage, OnboardingView, titleParts, type OnboardingViewProps } from './onboarding_view';
