// Test-only pages: one piece of the app mounted on its own by an entry under e2e/pages/, bundled
// like the app and served beside the test build of the app (so at its origin, sharing its
// storage), but never one of its routes.
import { spawn } from 'node:child_process';
import { closeSync, openSync, readFileSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { exited, projectRoot } from '../scripts/processes.mjs';
import { webBuildEnv } from './buildWeb';
import { appUrl, serviceUrl } from './stack';
import { ARTIFACTS_DIR, BUILD_DIR, WEB_BUILD_DIR } from './paths';

const PAGES_PATH = '/test-pages/';
const PAGES_DIR = join(WEB_BUILD_DIR, 'test-pages');

/** Bundles e2e/pages/{name}.tsx for the web against the local service, with its HTML page. */
export async function buildTestPage(name: string): Promise<void> {
  const outFile = join(PAGES_DIR, `${name}.js`);
  const tmpDir = join(BUILD_DIR, 'pages-tmp');
  await mkdir(tmpDir, { recursive: true });
  await mkdir(ARTIFACTS_DIR, { recursive: true });
  const logFile = join(ARTIFACTS_DIR, `page-${name}.log`);
  const log = openSync(logFile, 'w');
  const args = ['expo', 'export:embed', '--platform', 'web', '--dev', 'false', '--reset-cache'];
  const child = spawn('npx', [...args, '--entry-file', join('e2e', 'pages', `${name}.tsx`), '--bundle-output', outFile], {
    cwd: projectRoot,
    // Metro's cache ignores the inlined service addresses, so the build starts from an empty one.
    env: webBuildEnv(serviceUrl, tmpDir),
    stdio: ['ignore', log, log],
  });
  const status = await exited(child);
  closeSync(log);
  if (status !== 0) {
    const tail = readFileSync(logFile, 'utf8').split('\n').slice(-30).join('\n');
    throw new Error(`The test page ${name} failed to build (${status}); ${logFile} ends with:\n${tail}`);
  }
  await writeFile(join(PAGES_DIR, `${name}.html`), pageDocument(name));
}

function pageDocument(name: string): string {
  return `<!DOCTYPE html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Test page: ${name}</title>
    <style>html, body { height: 100%; } body { overflow: hidden; } #root { display: flex; height: 100%; flex: 1; }</style>
  </head>
  <body>
    <div id="root"></div>
    <script src="${PAGES_PATH}${name}.js" defer></script>
  </body>
</html>`;
}

/** Opens the built page `name` with `input` as its window's `testPageInput`. */
export async function openTestPage(page: Page, name: string, input: unknown): Promise<void> {
  await page.addInitScript((value) => {
    (window as unknown as { testPageInput: unknown }).testPageInput = value;
  }, input);
  await page.goto(new URL(`${PAGES_PATH}${name}.html`, appUrl).href);
}
