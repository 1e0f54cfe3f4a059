import { useCallback, useEffect, useRef, useState } from 'react';

import { showAlert } from '@/platform/alert';
import { shareLink } from '@/platform/share';
import { failureMessage } from '@/ui/failureMessage';

export const COPIED_NOTICE = 'Link copied.';
const NOTICE_MS = 2500;

/** Shares a link, and says so for a moment when it went to the clipboard instead. */
export function useShareLink(url: string) {
  const [notice, setNotice] = useState('');
  const timerRef = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(timerRef.current), []);

  const share = useCallback(async () => {
    try {
      if ((await shareLink(url)) !== 'copied') return;
      clearTimeout(timerRef.current);
      setNotice(COPIED_NOTICE);
      timerRef.current = setTimeout(() => setNotice(''), NOTICE_MS);
    } catch (error) {
      showAlert('Share', failureMessage(error, 'Could not share the link.'));
    }
  }, [url]);

  return { share, notice };
}
