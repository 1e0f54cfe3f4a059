// Reading a QR code off the page, as a phone camera would.
import jsQR from 'jsqr';
import type { Page } from '@playwright/test';
import { PNG } from 'pngjs';

/** The text of the QR code in the visible part of the page, or null when none can be read. */
export async function readQrCode(page: Page): Promise<string | null> {
  const png = PNG.sync.read(await page.screenshot());
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data ?? null;
}
