import type { ShareLink } from './share.types';

const COPY_FAILED = 'Could not copy the link.';

function isCancelled(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

/** The page's own copy command, for browsers whose clipboard API is missing or refused. */
function copyWithSelection(text: string): boolean {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

async function copyText(text: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(text);
    return;
  } catch {
    // Missing (an insecure page) or refused (no permission): try the older way.
  }
  if (!copyWithSelection(text)) throw new Error(COPY_FAILED);
}

// Desktop browsers often lack the share sheet, and one may refuse it; the link then goes to the clipboard.
export const shareLink: ShareLink = async (url) => {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ text: url, url });
      return 'shared';
    } catch (error) {
      if (isCancelled(error)) return 'dismissed';
    }
  }
  await copyText(url);
  return 'copied';
};
