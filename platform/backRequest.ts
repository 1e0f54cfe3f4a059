import { BackHandler } from 'react-native';

import type { ListenForBack } from './backRequest.types';

// iOS has no back button: there the handler never hears a press.
export const listenForBack: ListenForBack = (onBack) => {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
    onBack();
    return true;
  });
  return () => subscription.remove();
};
