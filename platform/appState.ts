import { AppState } from 'react-native';

/** Reports each change of the app's state ("active", "background", "inactive"); react-native-web maps page visibility. */
export function onAppStateChange(listener: (state: string) => void): () => void {
  const subscription = AppState.addEventListener('change', listener);
  return () => subscription.remove();
}
