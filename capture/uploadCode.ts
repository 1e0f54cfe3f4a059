import { createCodeLoader } from '@/ui/codeLoader';

/** The picker and the upload, loaded the first time a clip or a photo is picked, or ahead by `load()`. */
export const uploadCode = createCodeLoader(() => import('./uploadTools'));
