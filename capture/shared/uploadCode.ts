import { createCodeLoader } from '@/ui/codeLoader';

/**
 * The picker and the upload, which the first draw does without: loaded the first time a photo is
 * picked, or ahead by `load()`; a chunk of its own on the web.
 */
export const uploadCode = createCodeLoader(() => import('./uploadTools'));
