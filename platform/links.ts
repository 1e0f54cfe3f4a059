import { addEventListener } from 'expo-linking';

import type { OnIncomingLink } from './links.types';

export const onIncomingLink: OnIncomingLink = (listener) => {
  const subscription = addEventListener('url', ({ url }) => listener(url));
  return () => subscription.remove();
};
