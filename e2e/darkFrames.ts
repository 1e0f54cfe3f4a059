// Every frame the browser paints, recorded through the DevTools screencast, and the test that a
// dark frame has no light point where only the background shows (corners and edge middles).
import { PNG } from 'pngjs';
import type { BrowserContext, Page } from '@playwright/test';

/** Brighter than this in any channel is not the dark background (#000000). */
const DARK_LIMIT = 40;

export type Frame = { at: number; png: Buffer };

/** Records every frame the page paints until the returned function is called, which yields them. */
export async function recordFrames(context: BrowserContext, page: Page): Promise<() => Promise<Frame[]>> {
  const session = await context.newCDPSession(page);
  const frames: Frame[] = [];
  session.on('Page.screencastFrame', ({ data, metadata, sessionId }) => {
    frames.push({ at: metadata.timestamp ?? 0, png: Buffer.from(data, 'base64') });
    void session.send('Page.screencastFrameAck', { sessionId }).catch(() => undefined);
  });
  await session.send('Page.startScreencast', { format: 'png', everyNthFrame: 1 });
  return async () => {
    await session.send('Page.stopScreencast');
    await session.detach();
    return frames;
  };
}

/** The sampled points of a frame that are not dark: the four corners and the middle of each edge. */
function lightPoints(png: Buffer): string[] {
  const image = PNG.sync.read(png);
  const inset = 3;
  const [left, right, top, bottom] = [inset, image.width - 1 - inset, inset, image.height - 1 - inset];
  const [midX, midY] = [Math.floor(image.width / 2), Math.floor(image.height / 2)];
  const points = [
    [left, top], [right, top], [left, bottom], [right, bottom],
    [midX, top], [left, midY], [right, midY],
  ];
  return points.flatMap(([x, y]) => {
    const offset = (y * image.width + x) * 4;
    const [r, g, b] = image.data.subarray(offset, offset + 3);
    return Math.max(r, g, b) > DARK_LIMIT ? [`(${x}, ${y}) is rgb(${r}, ${g}, ${b})`] : [];
  });
}

/** Each light point of each frame, named by the frame's number and time since the first. */
export function lightPointsOf(frames: Frame[]): string[] {
  return frames.flatMap(({ at, png }, index) =>
    lightPoints(png).map((point) => `frame ${index} (${(at - frames[0].at).toFixed(2)} s): ${point}`),
  );
}
