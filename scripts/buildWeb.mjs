// npm run build:web [output dir]: exports the web app with the EXPO_PUBLIC_* settings of the
// environment (unset ones fall back to the local service) into dist/ or the given folder, each page
// under the content security policy of those settings.
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { exited, projectRoot } from './processes.mjs';
import { addPolicyToPages, contentSecurityPolicy } from './webPolicy.mjs';

/**
 * Runs `expo export` for the web and puts the content security policy of its settings into its pages.
 * The settings reach the bundle through `env`; metro.config.js keys the transform cache by them, so
 * no build takes modules made with other settings.
 * @param {{
 *   outDir: string;
 *   projectDir?: string;
 *   extraArgs?: string[];
 *   env?: Record<string, string | undefined>;
 *   stdio?: import('node:child_process').StdioOptions;
 * }} options `projectDir` is the app unless told otherwise; `extraArgs` go to `expo export`.
 * @returns {Promise<number | string>} the exit status
 */
export async function exportWeb({ outDir, projectDir = projectRoot, extraArgs = [], env = {}, stdio = 'inherit' }) {
  const buildEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TYPESCRIPT_SETUP: '1', ...env };
  // In the caller's process group, so that a Ctrl-C during the build stops it too.
  const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, ...extraArgs], {
    cwd: projectDir,
    env: buildEnv,
    stdio,
  });
  const status = await exited(child);
  if (status === 0) await addPolicyToPages(outDir, contentSecurityPolicy(buildEnv));
  return status;
}

// Run as a script (no top-level await: the browser tests load this module from CommonJS).
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const outDir = resolve(process.argv[2] ?? 'dist');
  void exportWeb({ outDir }).then((status) => {
    if (status !== 0) process.stderr.write(`The web build failed (${status}).\n`);
    else process.stdout.write(`The web app is in ${outDir}.\n`);
    process.exit(status === 0 ? 0 : 1);
  });
}
