// npm run test:build: two web builds in a row with different settings and one shared transform
// cache; each bundle must hold its own addresses and key, and none of the other build's, and each
// page the content security policy of its own addresses.
import assert from 'node:assert/strict';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { exportWeb } from './buildWeb.mjs';
import { contentSecurityPolicy } from './webPolicy.mjs';

/** Every JavaScript file of a web export, as one text. */
async function bundleText(outDir) {
  const dir = join(outDir, '_expo', 'static', 'js', 'web');
  const names = (await readdir(dir)).filter((name) => name.endsWith('.js'));
  const texts = await Promise.all(names.map((name) => readFile(join(dir, name), 'utf8')));
  return texts.join('\n');
}

const settingsOf = (port, key) => ({
  EXPO_PUBLIC_API_URL: `http://127.0.0.1:${port}`,
  EXPO_PUBLIC_SITE_URL: `http://127.0.0.1:${port + 1}`,
  EXPO_PUBLIC_SUPABASE_URL: `http://127.0.0.1:${port + 2}`,
  EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY: key,
});

test('each web build holds its own settings, with the transform cache shared', { timeout: 15 * 60_000 }, async () => {
  const work = await mkdtemp(join(tmpdir(), 'zenvaro-build-test-'));
  try {
    const builds = [
      { outDir: join(work, 'first'), settings: settingsOf(41000, 'sb_publishable_first_build') },
      { outDir: join(work, 'second'), settings: settingsOf(42000, 'sb_publishable_second_build') },
    ];
    // One temp dir for both, so the second build finds the first one's cache.
    const cacheDir = join(work, 'tmp');
    for (const build of builds) {
      const status = await exportWeb({ outDir: build.outDir, env: { ...build.settings, TMPDIR: cacheDir }, stdio: 'ignore' });
      assert.equal(status, 0, `the build into ${build.outDir} failed`);
    }
    const [first, second] = await Promise.all(builds.map((build) => bundleText(build.outDir)));
    for (const [bundle, own, other] of [
      [first, builds[0].settings, builds[1].settings],
      [second, builds[1].settings, builds[0].settings],
    ]) {
      for (const value of Object.values(own)) assert.ok(bundle.includes(value), `the bundle lacks ${value}`);
      for (const value of Object.values(other)) assert.ok(!bundle.includes(value), `the bundle holds ${value}`);
    }
    for (const { outDir, settings } of builds) {
      const page = await readFile(join(outDir, 'index.html'), 'utf8');
      const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)">/.exec(page)?.[1];
      assert.equal(policy, contentSecurityPolicy(settings), `the page of ${outDir} carries the policy of its settings`);
      const connections = `connect-src ${settings.EXPO_PUBLIC_API_URL} ${settings.EXPO_PUBLIC_SITE_URL} ${settings.EXPO_PUBLIC_SUPABASE_URL}`;
      assert.ok(policy.split('; ').includes(connections), `the policy allows connections to its own addresses only`);
    }
  } finally {
    await rm(work, { recursive: true, force: true });
  }
});
