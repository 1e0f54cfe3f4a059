import { createCodeLoader } from '@/ui/codeLoader';

/**
 * The clip measuring and the position reading of the send, which the first draw does without: loaded at
 * the first send, or ahead by `load()`; a chunk of its own on the web.
 */
export const sendCode = createCodeLoader(() => import('./sendTools'));
