import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';

import { loadSettings } from './settings';

let dataDir: string;
beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'zenvaro-settings-'));
});
afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

describe('loadSettings', () => {
  it('falls back to the local defaults', () => {
    expect(loadSettings({ DEVSERVICE_DATA_DIR: dataDir })).toMatchObject({
      host: '127.0.0.1',
      port: 8787,
      webOrigin: 'http://localhost:8081',
      confirmEmail: false,
      publishableKey: 'sb_publishable_zenvaro_local_development_key_1',
      refreshReuseSeconds: 10,
      accessTokenSeconds: 3600,
      redirectAllowList: ['zenvaro://', 'http://localhost:8081'],
      render: 'ffmpeg',
      renderWorkers: Math.max(1, Math.floor(availableParallelism() / 2)),
      renderBaseSeconds: 30,
      renderSecondsPerReelSecond: 4,
      renderMemoryMb: 4096,
      maxPendingRenders: 12,
      maxRenderAttempts: 5,
      renderQueuedMs: 3000,
      renderRenderingMs: 6000,
      renderFailShare: 0,
      markSoldMs: null,
      signInAttemptsPerMinute: 10,
      signInAttemptsAcrossPerMinute: 100,
      signUpsPerMinute: 10,
      signUpMailsPerMinute: 1,
      reelPagesPerMinute: 120,
      sendLinksPerMinute: 5,
      sendLinksPerMakerPerMinute: 10,
      mailboxKey: null,
      maxOpenUploads: 20,
      publicUrl: 'http://127.0.0.1:8787',
    });
  });

  it('reads every setting from the environment', () => {
    const settings = loadSettings({
      DEVSERVICE_DATA_DIR: dataDir,
      DEVSERVICE_HOST: '0.0.0.0',
      DEVSERVICE_PORT: '9000',
      DEVSERVICE_WEB_ORIGIN: 'http://127.0.0.1:19006/',
      DEVSERVICE_CONFIRM_EMAIL: 'true',
      DEVSERVICE_PUBLISHABLE_KEY: 'sb_publishable_other',
      DEVSERVICE_REFRESH_REUSE_SECONDS: '1',
      DEVSERVICE_ACCESS_TOKEN_SECONDS: '5',
      DEVSERVICE_JWT_SECRET: 'jwt-secret',
      DEVSERVICE_URL_SIGNING_SECRET: 'url-secret',
      DEVSERVICE_REDIRECT_ALLOW_LIST: 'zenvaro://, https://app.example',
      DEVSERVICE_RENDER: 'timers',
      DEVSERVICE_RENDER_WORKERS: '3',
      DEVSERVICE_RENDER_BASE_SECONDS: '2',
      DEVSERVICE_RENDER_SECONDS_PER_REEL_SECOND: '0.5',
      DEVSERVICE_RENDER_MEMORY_MB: '512',
      DEVSERVICE_MAX_PENDING_RENDERS: '2',
      DEVSERVICE_MAX_RENDER_ATTEMPTS: '3',
      DEVSERVICE_RENDER_QUEUED_MS: '10',
      DEVSERVICE_RENDER_RENDERING_MS: '20',
      DEVSERVICE_RENDER_FAIL_SHARE: '0.5',
      DEVSERVICE_MARK_SOLD_MS: '0',
      DEVSERVICE_SIGN_IN_ATTEMPTS_PER_MINUTE: '3',
      DEVSERVICE_SIGN_IN_ATTEMPTS_ACROSS_PER_MINUTE: '30',
      DEVSERVICE_SIGN_UPS_PER_MINUTE: '6',
      DEVSERVICE_SIGN_UP_MAILS_PER_MINUTE: '2',
      DEVSERVICE_REEL_PAGES_PER_MINUTE: '7',
      DEVSERVICE_SEND_LINKS_PER_MINUTE: '8',
      DEVSERVICE_SEND_LINKS_PER_MAKER_PER_MINUTE: '9',
      DEVSERVICE_MAILBOX_KEY: 'mailbox-key',
      DEVSERVICE_MAX_OPEN_UPLOADS: '4',
      DEVSERVICE_PUBLIC_URL: 'http://192.168.1.5:9000/',
    });
    expect(settings).toEqual({
      host: '0.0.0.0',
      port: 9000,
      dataDir,
      webOrigin: 'http://127.0.0.1:19006',
      confirmEmail: true,
      publishableKey: 'sb_publishable_other',
      refreshReuseSeconds: 1,
      accessTokenSeconds: 5,
      jwtSecret: 'jwt-secret',
      urlSigningSecret: 'url-secret',
      redirectAllowList: ['zenvaro://', 'https://app.example'],
      render: 'timers',
      renderWorkers: 3,
      renderBaseSeconds: 2,
      renderSecondsPerReelSecond: 0.5,
      renderMemoryMb: 512,
      maxPendingRenders: 2,
      maxRenderAttempts: 3,
      renderQueuedMs: 10,
      renderRenderingMs: 20,
      renderFailShare: 0.5,
      markSoldMs: 0,
      signInAttemptsPerMinute: 3,
      signInAttemptsAcrossPerMinute: 30,
      signUpsPerMinute: 6,
      signUpMailsPerMinute: 2,
      reelPagesPerMinute: 7,
      sendLinksPerMinute: 8,
      sendLinksPerMakerPerMinute: 9,
      mailboxKey: 'mailbox-key',
      maxOpenUploads: 4,
      publicUrl: 'http://192.168.1.5:9000',
    });
  });

  it('makes the secrets once, keeps them private in the data directory and reuses them', () => {
    const first = loadSettings({ DEVSERVICE_DATA_DIR: dataDir });
    const second = loadSettings({ DEVSERVICE_DATA_DIR: dataDir });
    expect(first.jwtSecret).toHaveLength(43);
    expect(first.urlSigningSecret).not.toBe(first.jwtSecret);
    expect([second.jwtSecret, second.urlSigningSecret]).toEqual([first.jwtSecret, first.urlSigningSecret]);
    expect(statSync(join(dataDir, 'jwt.secret')).mode & 0o777).toBe(0o600);
  });

  it.each([
    ['127.0.0.1', false],
    ['127.3.4.5', false],
    ['::1', false],
    ['localhost', false],
    ['0.0.0.0', true],
    ['192.168.1.5', true],
    ['::', true],
  ])('on host %s gives the mailbox a key of its own per start: %s', (host, keyed) => {
    const [first, second] = [1, 2].map(() => loadSettings({ DEVSERVICE_DATA_DIR: dataDir, DEVSERVICE_HOST: host }).mailboxKey);
    if (!keyed) return expect([first, second]).toEqual([null, null]);
    expect(first).toMatch(/^[\w-]{24}$/);
    expect(second).not.toBe(first);
  });

  it.each(['-1', 'soon'])('refuses the number %s', (value) => {
    expect(() => loadSettings({ DEVSERVICE_DATA_DIR: dataDir, DEVSERVICE_REFRESH_REUSE_SECONDS: value })).toThrow(
      'DEVSERVICE_REFRESH_REUSE_SECONDS must be a number of at least 0',
    );
  });

  it.each([
    ['DEVSERVICE_RENDER_WORKERS', '0', 'DEVSERVICE_RENDER_WORKERS must be a whole number of at least 1'],
    ['DEVSERVICE_RENDER_WORKERS', '1.5', 'DEVSERVICE_RENDER_WORKERS must be a whole number of at least 1'],
    ['DEVSERVICE_RENDER', 'gpu', 'DEVSERVICE_RENDER must be "ffmpeg" or "timers"'],
  ])('refuses %s=%s', (name, value, message) => {
    expect(() => loadSettings({ DEVSERVICE_DATA_DIR: dataDir, [name]: value })).toThrow(message);
  });
});
