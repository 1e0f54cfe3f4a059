// `npm start -- --lan`: the settings that let a phone on the same network reach the local service
// and the dev server at the machine's network address instead of its loopback address.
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
 * The service's and the app's settings for a host the phone can reach; settings already in `env` win.
 * @param {{ host: string, webPort: number, servicePort: number, env: NodeJS.ProcessEnv }} options
 */
export function phoneSettings({ host, webPort, servicePort, env }) {
  const serviceUrl = `http://${host}:${servicePort}`;
  const webUrl = `http://${host}:${webPort}`;
  const app = {
    EXPO_PUBLIC_API_URL: serviceUrl,
    EXPO_PUBLIC_SITE_URL: serviceUrl,
    EXPO_PUBLIC_SUPABASE_URL: serviceUrl,
    // Metro puts this address in the bundle URLs it hands to phones.
    REACT_NATIVE_PACKAGER_HOSTNAME: host,
  };
  const service = { DEVSERVICE_HOST: host, DEVSERVICE_PUBLIC_URL: serviceUrl, DEVSERVICE_WEB_ORIGIN: webUrl };
  return {
    webUrl,
    serviceUrl,
    appEnv: { ...app, ...pick(env, Object.keys(app)) },
    serviceEnv: { ...service, ...pick(env, Object.keys(service)) },
  };
}

/**
 * @param {NodeJS.ProcessEnv} env
 * @param {string[]} names
 */
function pick(env, names) {
  return Object.fromEntries(names.filter((name) => env[name]).map((name) => [name, env[name]]));
}
