import { hideAsync, preventAutoHideAsync } from 'expo-splash-screen';

// The splash screen is cosmetic: a refusal (no native module, already hidden) changes nothing for the app.
const ignore = () => {};

export function holdSplashScreen(): void {
  preventAutoHideAsync().catch(ignore);
}

export function releaseSplashScreen(): void {
  hideAsync().catch(ignore);
}
