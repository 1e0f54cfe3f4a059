// npm install on a Node the app cannot run on stops at once, naming the Node it needs, before it
// fetches or builds anything. Needs an older Node: OLDER_NODE, or the system's /usr/bin/node.
import assert from 'node:assert/strict';
import { execFileSync, spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdtempSync, readFileSync, realpathSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { projectRoot } from './processes.mjs';

const REQUIRED = JSON.parse(readFileSync(join(projectRoot, 'package.json'), 'utf8')).engines;

/** A Node older than 22.13, if the machine has one. */
function olderNode() {
  const candidate = process.env.OLDER_NODE || '/usr/bin/node';
  if (!existsSync(candidate)) return undefined;
  const [major, minor] = execFileSync(candidate, ['-p', 'process.versions.node'], { encoding: 'utf8' }).trim().split('.').map(Number);
  return major < 22 || (major === 22 && minor < 13) ? candidate : undefined;
}

const node = olderNode();
const npmCli = spawnSync('sh', ['-c', 'command -v npm'], { encoding: 'utf8' }).stdout.trim();

test('npm install on an older Node stops at once with the Node it needs', { skip: !node && 'no older Node here', timeout: 60_000 }, () => {
  // A copy of what npm reads, so that nothing touches the project's node_modules.
  const dir = mkdtempSync(join(tmpdir(), 'zenvaro-node-check-'));
  try {
    for (const name of ['package.json', 'package-lock.json', '.npmrc']) copyFileSync(join(projectRoot, name), join(dir, name));
    const run = spawnSync(String(node), [realpathSync(npmCli), 'install', '--no-audit', '--no-fund'], { cwd: dir, encoding: 'utf8', timeout: 30_000 });

    assert.notEqual(run.status, 0);
    assert.match(run.stderr, /EBADENGINE/);
    assert.ok(run.stderr.includes(`Required: ${JSON.stringify(REQUIRED)}`), run.stderr);
    assert.equal(existsSync(join(dir, 'node_modules')), false, 'npm installed packages first');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
