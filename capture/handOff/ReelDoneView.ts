import { lazyView } from '@/ui/lazyView';

/** The hand-off screen (QR code, send sheet, dial codes), whose code loads the first time a hand-off shows. */
export const ReelDoneView = lazyView(async () => (await import('./ReelDone')).ReelDone);
