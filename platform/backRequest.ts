import { BackHandler } from 'react-native';

import type { ListenForBack } from './backRequest.types';

// iOS has no back button: there the handler never hears a press.
export const listenForBack: ListenForBack = (answer) => {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
    if (!answer.isInFront()) return false;
    answer.onBack();
    return true;
  });
  return () => subscription.remove();
};
