import { Share } from 'react-native';

import type { ShareLink } from './share.types';

export const shareLink: ShareLink = async (url) => {
  const result = await Share.share({ message: url, url });
  return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
};
