// The benchmark's baseline: a bare Node server that only streams each PUT body to a file.
// Usage: node bench/bareServer.mjs PORT DIR
import { randomUUID } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { createServer } from 'node:http';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';

const [port, dir] = process.argv.slice(2);

const server = createServer((req, res) => {
  if (req.method !== 'PUT') {
    res.writeHead(200).end();
    return;
  }
  pipeline(req, createWriteStream(join(dir, randomUUID()))).then(
    () => res.writeHead(200).end(),
    () => res.writeHead(500).end(),
  );
});
server.listen(Number(port), '127.0.0.1');
process.on('SIGTERM', () => server.close(() => process.exit(0)));
