import { createCodeLoader } from '@/ui/codeLoader';

/** What a send that could not be queued says, also when its code did not load. */
export const SEND_FAILED = 'Could not queue the reel.';

/**
 * The send, which the first draw does without: loaded ahead from the vibe step, or at the first send;
 * a chunk of its own on the web.
 */
export const sendCode = createCodeLoader(() => import('./sendTools'));
