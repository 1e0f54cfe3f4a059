import type { Route } from '../http';
import { type IllustrationName, illustrationPng } from '../media/illustrations';

const NAMES: IllustrationName[] = ['stripe', 'record', 'fun'];

export const pictureRoutes: Route[] = NAMES.map((name) => ({
  method: 'GET',
  path: `/${name}.png`,
  handler: ({ res }) => {
    const png = illustrationPng(name);
    res.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': png.length, 'Cache-Control': 'public, max-age=86400' });
    res.end(png);
  },
}));
