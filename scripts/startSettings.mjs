// `npm start`'s settings: the app's addresses point at the local service it starts (on the port
// DEVSERVICE_PORT gives), and with --lan the service and the dev server move from the loopback
// address to the machine's network address, so that a phone on the same network can reach them.
import { networkInterfaces } from 'node:os';

/**
 * The first IPv4 address of a network interface that is up and not the loopback.
 * @param {ReturnType<typeof networkInterfaces>} interfaces
 * @returns {string | undefined}
 */
export function lanAddress(interfaces = networkInterfaces()) {
  for (const addresses of Object.values(interfaces)) {
    const found = addresses?.find((address) => address.family === 'IPv4' && !address.internal);
    if (found) return found.address;
  }
  return undefined;
}

/**
 * The service's, the app's and the dev server's settings; settings already in `env` win.
 * `lanHost` is the network address for phones, or undefined to stay on the loopback address.
 * @param {{ lanHost?: string, webPort: number, servicePort: number, env: NodeJS.ProcessEnv }} options
 */
export function startSettings({ lanHost, webPort, servicePort, env }) {
  const webUrl = `http://${lanHost ?? 'localhost'}:${webPort}`;
  const serviceUrl = env.DEVSERVICE_PUBLIC_URL || `http://${lanHost ?? '127.0.0.1'}:${servicePort}`;
  const app = {
    EXPO_PUBLIC_API_URL: serviceUrl,
    EXPO_PUBLIC_SITE_URL: serviceUrl,
    EXPO_PUBLIC_SUPABASE_URL: serviceUrl,
    // Metro puts this address in the bundle URLs it hands to phones.
    ...(lanHost && { REACT_NATIVE_PACKAGER_HOSTNAME: lanHost }),
  };
  const service = {
    DEVSERVICE_WEB_ORIGIN: webUrl,
    ...(lanHost && { DEVSERVICE_HOST: lanHost, DEVSERVICE_PUBLIC_URL: serviceUrl }),
  };
  return {
    webUrl,
    serviceUrl,
    appEnv: { ...app, ...pick(env, Object.keys(app)) },
    serviceEnv: { ...service, ...pick(env, Object.keys(service)) },
    // Metro listens on every interface with --lan, on the loopback address with --localhost.
    expoArgs: ['start', ...(lanHost ? ['--lan'] : ['--web', '--localhost']), '--port', String(webPort)],
  };
}

/**
 * @param {NodeJS.ProcessEnv} env
 * @param {string[]} names
 */
function pick(env, names) {
  return Object.fromEntries(names.filter((name) => env[name]).map((name) => [name, env[name]]));
}
