// The web app's content security policy, written into every page of a web export, and the headers a
// host of the export must add for what a policy in the page cannot say.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

/** Where the app's addresses point when a build setting is unset (as the app's own fallback). */
const LOCAL_SERVICE_URL = 'http://127.0.0.1:8787';

/**
 * Sent by the host with every page: no other site may frame the app (`frame-ancestors` is ignored in a
 * page's own policy), and no address the app shows (callback codes among them) goes out as a referrer.
 */
export const HOST_HEADERS = Object.freeze({
  'Content-Security-Policy': "frame-ancestors 'none'",
  'Referrer-Policy': 'no-referrer',
});

/** @param {string | undefined} address */
function originOf(address) {
  return new URL(address || LOCAL_SERVICE_URL).origin;
}

/** @param {string[]} sources */
const sourceList = (...sources) => [...new Set(sources)].join(' ');

/**
 * The policy of a build with these settings: scripts from the app's own origin only; connections only
 * to the service, the site, the auth service and storage (`WEB_STORAGE_URL`, the service's address
 * unless set); pictures and media from the app, the site, storage and the picked files (blob:); no
 * plugins, no base URL. Styles may be inline: the web UI kit writes its styles into the page.
 * @param {Record<string, string | undefined>} env
 */
export function contentSecurityPolicy(env) {
  const api = originOf(env.EXPO_PUBLIC_API_URL);
  const site = originOf(env.EXPO_PUBLIC_SITE_URL);
  const auth = originOf(env.EXPO_PUBLIC_SUPABASE_URL);
  const storage = originOf(env.WEB_STORAGE_URL || env.EXPO_PUBLIC_API_URL);
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `connect-src ${sourceList(api, site, auth, storage)}`,
    `img-src ${sourceList("'self'", site, storage, 'blob:')}`,
    `media-src ${sourceList("'self'", site, storage, 'blob:')}`,
    "object-src 'none'",
    "base-uri 'none'",
  ].join('; ');
}

/** @param {string} dir @returns {Promise<string[]>} */
async function htmlFiles(dir) {
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((entry) => {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) return htmlFiles(path);
      return Promise.resolve(entry.name.endsWith('.html') ? [path] : []);
    }),
  );
  return nested.flat();
}

const HEAD_START = /<head[^>]*>/i;

/**
 * Puts the policy at the top of the head of every page in `outDir`, before any style or script.
 * @param {string} outDir
 * @param {string} policy
 */
export async function addPolicyToPages(outDir, policy) {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replaceAll('"', '&quot;')}">`;
  for (const file of await htmlFiles(outDir)) {
    const html = await readFile(file, 'utf8');
    if (!HEAD_START.test(html)) throw new Error(`${file} has no head to hold the content security policy.`);
    await writeFile(file, html.replace(HEAD_START, (head) => `${head}${meta}`));
  }
}
