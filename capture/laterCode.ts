import { createCodeLoader } from '@/ui/codeLoader';

// Capture's code that the first draw does without, each a chunk of its own on the web.

/** The picker and the upload, loaded the first time a clip or a photo is picked, or ahead by `load()`. */
export const uploadCode = createCodeLoader(() => import('./uploadTools'));

/** The clip measuring and the position reading of the send, loaded at the first send, or ahead by `load()`. */
export const sendCode = createCodeLoader(() => import('./sendTools'));
