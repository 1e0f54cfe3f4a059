/**
 * Holds the slides in page order and turns a scroll offset into the index of one of them.
 */
export type Slide = { title: string; body: string; imagePath: string };

/**
 * Each imagePath starts with a slash because SlideCard puts the site address directly before it.
 */
export const SLIDES: readonly Slide[] = [
  {
    title: 'Set up your payouts',
    body: "Connect your Stripe account and add your bank details. Once you're set up, you'll receive your earnings weekly.",
    imagePath: '/stripe.png',
  },
  {
    title: 'Capture the moment',
    body: 'Go out and meet people who want a Reel. Follow their ideas or create your own scenario. Film their experience.',
    imagePath: '/record.png',
  },
  {
    title: 'Upload and earn',
    body: 'Upload the clips and let your customer scan your QR code to access the Reel and unlock it with a payment.',
    imagePath: '/fun.png',
  },
];

/** The slide a scroll settled on (halves round up), or null when the offset lies outside the slides. */
export function pageFromScrollOffset(offsetX: number, slideWidth: number): number | null {
  const page = Math.round(offsetX / slideWidth);
  // A width of 0 gives Infinity or NaN, hence the finite check. At width 390, offset 975 rounds to
  // 3, past the last index 2.
  if (!Number.isFinite(page) || page < 0 || page > SLIDES.length - 1) return null;
  return page;
}
