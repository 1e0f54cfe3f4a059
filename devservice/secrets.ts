import { randomBytes } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { ensureDataDir, PRIVATE_FILE_MODE } from './db';

/**
 * Reads the secret kept under `name` in the data directory, making a random one on first use.
 * The file is readable by its owner only; the value is never printed.
 */
export function loadOrCreateSecret(dataDir: string, name: string): string {
  const file = join(dataDir, `${name}.secret`);
  try {
    return readFileSync(file, 'utf8').trim();
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  ensureDataDir(dataDir);
  const secret = randomBytes(32).toString('base64url');
  try {
    // 'wx' keeps a secret written meanwhile by another start instead of replacing it.
    writeFileSync(file, secret, { mode: PRIVATE_FILE_MODE, flag: 'wx' });
    return secret;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    return readFileSync(file, 'utf8').trim();
  }
}
