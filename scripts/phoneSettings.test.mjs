/*
 * Checks how the network address is chosen and how the settings for phones are built from it.
 * Interfaces and environment are passed in as plain objects, so the results do not depend on the
 * machine that runs the tests.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { lanAddress, phoneSettings } from './phoneSettings.mjs';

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

describe('phoneSettings', () => {
  it("points the app's three addresses, the service and Metro at the network address", () => {
    const settings = phoneSettings({ host: '192.168.1.20', webPort: 8081, servicePort: 8787, env: {} });

    assert.deepEqual(settings.appEnv, {
      EXPO_PUBLIC_API_URL: 'http://192.168.1.20:8787',
      EXPO_PUBLIC_SITE_URL: 'http://192.168.1.20:8787',
      EXPO_PUBLIC_SUPABASE_URL: 'http://192.168.1.20:8787',
      REACT_NATIVE_PACKAGER_HOSTNAME: '192.168.1.20',
    });
    // The web origin carries the web port, 8081, while the service's public address carries 8787.
    assert.deepEqual(settings.serviceEnv, {
      DEVSERVICE_HOST: '192.168.1.20',
      DEVSERVICE_PUBLIC_URL: 'http://192.168.1.20:8787',
      DEVSERVICE_WEB_ORIGIN: 'http://192.168.1.20:8081',
    });
  });

  it('keeps the settings the environment already gives', () => {
    // One setting from each group is preset; the neighbours checked below must still be built from
    // the host and the ports 8788 and 8090.
    const env = { EXPO_PUBLIC_SITE_URL: 'https://reels.example.test', DEVSERVICE_HOST: '0.0.0.0' };
    const settings = phoneSettings({ host: '192.168.1.20', webPort: 8090, servicePort: 8788, env });

    assert.equal(settings.appEnv.EXPO_PUBLIC_SITE_URL, 'https://reels.example.test');
    assert.equal(settings.appEnv.EXPO_PUBLIC_API_URL, 'http://192.168.1.20:8788');
    assert.equal(settings.serviceEnv.DEVSERVICE_HOST, '0.0.0.0');
    assert.equal(settings.serviceEnv.DEVSERVICE_WEB_ORIGIN, 'http://192.168.1.20:8090');
  });
});
