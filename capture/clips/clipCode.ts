import { createCodeLoader } from '@/ui/codeLoader';

/**
 * The clip intake, the thumbnails and the measuring of clips, which the first draw does without:
 * loaded while the app is idle after the clips are drawn, or at the first pick.
 */
export const clipCode = createCodeLoader(() => import('./clipTools'));
