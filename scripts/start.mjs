// npm start: the local service and the app's web dev server together, stopped together.
import { spawnGroup, startService, stopGroup, waitForHttp, exited } from './processes.mjs';

const WEB_PORT = Number(process.env.WEB_PORT || 8081);
const webUrl = `http://localhost:${WEB_PORT}`;
const servicePort = Number(process.env.DEVSERVICE_PORT || 8787);

/** @type {import('node:child_process').ChildProcess[]} */
const children = [];
let stopping = false;

/** @param {number} code */
async function stopAll(code) {
  if (stopping) return;
  stopping = true;
  await Promise.all(children.map((child) => stopGroup(child)));
  process.exit(code);
}

process.on('SIGINT', () => void stopAll(0));
process.on('SIGTERM', () => void stopAll(0));

/**
 * @param {string} name
 * @param {import('node:child_process').ChildProcess} child
 */
function watch(name, child) {
  children.push(child);
  void exited(child).then((status) => {
    if (stopping) return;
    process.stderr.write(`\n${name} stopped (${status}); stopping the rest.\n`);
    void stopAll(1);
  });
}

try {
  const service = await startService({
    port: servicePort,
    env: { DEVSERVICE_WEB_ORIGIN: webUrl, ...process.env },
    // No stdin: the children live in their own process groups, away from the terminal.
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  watch('The local service', service.child);

  const web = spawnGroup('npx', ['expo', 'start', '--web', '--port', String(WEB_PORT)], {
    // Expo would otherwise rewrite tsconfig.json on every start.
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TYPESCRIPT_SETUP: '1' },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  watch('The web dev server', web);
  await waitForHttp(webUrl, { child: web, name: 'The web dev server', timeoutMs: 180_000 });

  process.stdout.write(
    [
      '',
      'Zenvaro is running:',
      `  app (web)      ${webUrl}`,
      `  local service  ${service.url}`,
      `  mailbox        ${service.url}/mailbox`,
      '  demo account   demo@zenvaro.app / zenvaro-demo',
      'Press Ctrl-C to stop both.',
      '',
    ].join('\n'),
  );
} catch (error) {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  await stopAll(1);
}
