import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { lanAddress, startSettings } from './startSettings.mjs';

const iface = (address, { family = 'IPv4', internal = false } = {}) => ({ address, family, internal, netmask: '', mac: '', cidr: null });

describe('lanAddress', () => {
  it('takes the first IPv4 address that is not the loopback', () => {
    const interfaces = {
      lo: [iface('127.0.0.1', { internal: true })],
      wlan0: [iface('fe80::1', { family: 'IPv6' }), iface('192.168.1.20')],
      eth1: [iface('10.0.0.5')],
    };
    assert.equal(lanAddress(interfaces), '192.168.1.20');
  });

  it('finds none on a machine with only the loopback', () => {
    assert.equal(lanAddress({ lo: [iface('127.0.0.1', { internal: true })] }), undefined);
  });
});

describe('startSettings', () => {
  it("points the app's three addresses at the service on the loopback address, on its own port", () => {
    const settings = startSettings({ webPort: 8090, servicePort: 18797, env: {} });

    assert.deepEqual(settings.appEnv, {
      EXPO_PUBLIC_API_URL: 'http://127.0.0.1:18797',
      EXPO_PUBLIC_SITE_URL: 'http://127.0.0.1:18797',
      EXPO_PUBLIC_SUPABASE_URL: 'http://127.0.0.1:18797',
    });
    assert.deepEqual(settings.serviceEnv, { DEVSERVICE_WEB_ORIGIN: 'http://localhost:8090' });
    assert.deepEqual(settings.expoArgs, ['start', '--web', '--localhost', '--port', '8090']);
  });

  it("points the app's three addresses, the service and Metro at the network address with --lan", () => {
    const settings = startSettings({ lanHost: '192.168.1.20', webPort: 8081, servicePort: 8787, env: {} });

    assert.deepEqual(settings.appEnv, {
      EXPO_PUBLIC_API_URL: 'http://192.168.1.20:8787',
      EXPO_PUBLIC_SITE_URL: 'http://192.168.1.20:8787',
      EXPO_PUBLIC_SUPABASE_URL: 'http://192.168.1.20:8787',
      REACT_NATIVE_PACKAGER_HOSTNAME: '192.168.1.20',
    });
    assert.deepEqual(settings.serviceEnv, {
      DEVSERVICE_HOST: '192.168.1.20',
      DEVSERVICE_PUBLIC_URL: 'http://192.168.1.20:8787',
      DEVSERVICE_WEB_ORIGIN: 'http://192.168.1.20:8081',
    });
    assert.deepEqual(settings.expoArgs, ['start', '--lan', '--port', '8081']);
  });

  for (const [where, lanHost] of [
    ['the loopback address', undefined],
    ['the network address', '192.168.1.20'],
  ]) {
    it(`keeps the settings the environment already gives, on ${where}`, () => {
      const env = { EXPO_PUBLIC_SITE_URL: 'https://reels.example.test', DEVSERVICE_WEB_ORIGIN: 'http://web.example.test' };
      const settings = startSettings({ lanHost, webPort: 8090, servicePort: 8788, env });

      assert.equal(settings.appEnv.EXPO_PUBLIC_SITE_URL, 'https://reels.example.test');
      assert.equal(settings.appEnv.EXPO_PUBLIC_API_URL, `http://${lanHost ?? '127.0.0.1'}:8788`);
      assert.equal(settings.serviceEnv.DEVSERVICE_WEB_ORIGIN, 'http://web.example.test');
    });
  }

  it("takes the service's public address for the app's addresses when one is set", () => {
    const env = { DEVSERVICE_PUBLIC_URL: 'http://devbox.example.test:9000', DEVSERVICE_HOST: '0.0.0.0' };
    const settings = startSettings({ lanHost: '192.168.1.20', webPort: 8081, servicePort: 9000, env });

    assert.equal(settings.appEnv.EXPO_PUBLIC_API_URL, 'http://devbox.example.test:9000');
    assert.equal(settings.serviceEnv.DEVSERVICE_HOST, '0.0.0.0');
    assert.equal(settings.serviceEnv.DEVSERVICE_PUBLIC_URL, 'http://devbox.example.test:9000');
  });
});
