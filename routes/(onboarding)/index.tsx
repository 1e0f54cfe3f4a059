export { OnboardingScreen as default } from '@/payouts/OnboardingScreen';
