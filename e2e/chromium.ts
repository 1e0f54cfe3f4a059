import { findOnPath, isExecutable } from '../devservice/executables';

/** What a run without Chromium says. */
export const CHROMIUM_MISSING =
  'Browser tests failed: Chromium not found; install it with "apt-get install chromium" or set CHROMIUM_PATH to its executable.';

const CANDIDATES = ['chromium', 'chromium-browser', 'google-chrome'];

/** The Chromium to drive: the CHROMIUM_PATH setting, else the first known name on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | undefined {
  const configured = env.CHROMIUM_PATH?.trim();
  if (configured) return isExecutable(configured) ? configured : undefined;
  return findOnPath(CANDIDATES, env);
}
