// The benchmarks' baseline: a bare Node server that only streams each PUT body to a file and answers
// every GET with the given JSON body file (or nothing).
// Usage: node bench/bareServer.mjs PORT DIR [BODY_FILE]
import { Buffer } from 'node:buffer';
import { randomUUID } from 'node:crypto';
import { createWriteStream, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';

const [port, dir, bodyFile] = process.argv.slice(2);
const body = bodyFile ? readFileSync(bodyFile) : Buffer.alloc(0);

const server = createServer((req, res) => {
  if (req.method !== 'PUT') {
    res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': body.length }).end(body);
    return;
  }
  pipeline(req, createWriteStream(join(dir, randomUUID()))).then(
    () => res.writeHead(200).end(),
    () => res.writeHead(500).end(),
  );
});
server.listen(Number(port), '127.0.0.1');
process.on('SIGTERM', () => server.close(() => process.exit(0)));
