import { createReadStream } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { parseRange } from './range';

/** Sends a file whole or the one byte range asked for (players seek with ranges); HEAD gets the headers only. */
export function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: { path: string; sizeBytes: number },
  headers: Record<string, string>,
): void {
  const withRanges = { ...headers, 'Accept-Ranges': 'bytes' };
  const range = parseRange(req.headers.range, file.sizeBytes);
  if (range === 'unsatisfiable') {
    res.writeHead(416, { ...withRanges, 'Content-Range': `bytes */${file.sizeBytes}`, 'Content-Length': 0 });
    res.end();
    return;
  }
  if (range) {
    res.writeHead(206, {
      ...withRanges,
      'Content-Range': `bytes ${range.start}-${range.end}/${file.sizeBytes}`,
      'Content-Length': range.end - range.start + 1,
    });
  } else {
    res.writeHead(200, { ...withRanges, 'Content-Length': file.sizeBytes });
  }
  if (req.method === 'HEAD' || file.sizeBytes === 0) {
    res.end();
    return;
  }
  createReadStream(file.path, range ?? {})
    .on('error', () => res.destroy())
    .pipe(res);
}
