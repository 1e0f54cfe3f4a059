import { scryptSync } from 'node:crypto';
import { performance } from 'node:perf_hooks';

import { freezeClock, moveClock, restoreClock } from '../testClock';
import { startTestService, type TestService } from '../testService';
import { authPostFrom, type ClientReply, makeClient } from './testClient';

/** A password sign-in sent from the given loopback address, which stands for one client. */
function signInFrom(service: TestService, client: string, email: string, password: string): Promise<ClientReply> {
  return authPostFrom(service.url, client, '/token?grant_type=password', { email, password });
}

const repeat = <T>(count: number, run: (index: number) => Promise<T>) => Promise.all(Array.from({ length: count }, (_, index) => run(index)));

describe('sign-in attempt limits', () => {
  let service: TestService;
  let nextAccount = 0;
  async function account() {
    const email = `limited${(nextAccount += 1)}@example.com`;
    await makeClient(service.url).auth.signUp({ email, password: 'right-password' });
    return email;
  }
  const failFrom = (clients: string[], email: string, each: number) =>
    Promise.all(clients.flatMap((client) => Array.from({ length: each }, () => signInFrom(service, client, email, 'wrong-password'))));

  beforeAll(async () => {
    // Three per address from one client; six per address from all clients, and per client over all addresses.
    service = await startTestService({ DEVSERVICE_SIGN_IN_ATTEMPTS_PER_MINUTE: '3', DEVSERVICE_SIGN_IN_ATTEMPTS_ACROSS_PER_MINUTE: '6' });
  });
  afterAll(() => service.close());
  afterEach(restoreClock);

  it("refuses the guessing client the address, while the owner's right password still works from elsewhere", async () => {
    freezeClock();
    const email = await account();
    expect((await failFrom(['127.0.0.2'], email, 3)).map((reply) => reply.status)).toEqual([400, 400, 400]);
    const limited = await signInFrom(service, '127.0.0.2', email, 'right-password');
    expect(limited).toEqual({
      status: 429,
      retryAfter: '60',
      body: { code: 'over_request_rate_limit', error_code: 'over_request_rate_limit', msg: 'Request rate limit reached' },
    });
    expect((await signInFrom(service, '127.0.0.3', email, 'right-password')).status).toBe(200);
    moveClock(60_000);
    expect((await signInFrom(service, '127.0.0.2', email, 'right-password')).status).toBe(200);
  });

  it('refuses an address from every client once guesses spread over clients reach the higher bound', async () => {
    freezeClock();
    const email = await account();
    expect((await failFrom(['127.0.0.4', '127.0.0.5', '127.0.0.6'], email, 2)).every((reply) => reply.status === 400)).toBe(true);
    expect((await signInFrom(service, '127.0.0.7', email, 'right-password')).status).toBe(429);
    const { error } = await makeClient(service.url).auth.signInWithPassword({ email, password: 'right-password' });
    expect(error).toMatchObject({ status: 429, code: 'over_request_rate_limit' });
    moveClock(60_000);
    expect((await signInFrom(service, '127.0.0.7', email, 'right-password')).status).toBe(200);
  });

  it('refuses a client trying one password on many addresses once it reaches the higher bound', async () => {
    const emails = await repeat(7, () => account());
    for (const email of emails.slice(0, 6)) {
      expect((await signInFrom(service, '127.0.0.8', email, 'wrong-password')).status).toBe(400);
    }
    expect((await signInFrom(service, '127.0.0.8', emails[6], 'right-password')).status).toBe(429);
    expect((await signInFrom(service, '127.0.0.9', emails[6], 'right-password')).status).toBe(200);
  });

  it('does not count successful sign-ins', async () => {
    const email = await account();
    for (let attempt = 0; attempt < 15; attempt += 1) {
      expect((await signInFrom(service, '127.0.0.10', email, 'right-password')).status).toBe(200);
    }
  });
});

describe('password hashing', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService({ DEVSERVICE_SIGN_IN_ATTEMPTS_PER_MINUTE: '1000' });
  });
  afterAll(() => service.close());

  it('hashes off the event loop, so that other requests are not held up', async () => {
    const email = 'hashed@example.com';
    await makeClient(service.url).auth.signUp({ email, password: 'right-password' });
    const hashStarted = performance.now();
    scryptSync('calibration', 'salt', 32);
    const oneHashMs = performance.now() - hashStarted;

    // The service runs in this process: hashing inline would keep its event loop busy for 40 hashes.
    const before = performance.eventLoopUtilization();
    const replies = await repeat(40, () => signInFrom(service, '127.0.0.7', email, 'wrong-password'));
    const { active } = performance.eventLoopUtilization(before);
    expect(replies.every((reply) => reply.status === 400)).toBe(true);
    expect(active).toBeLessThan(10 * oneHashMs);
  });
});
