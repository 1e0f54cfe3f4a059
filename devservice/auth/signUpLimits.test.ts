import { freezeClock, moveClock, restoreClock } from '../testing/testClock';
import { startTestService, type TestService } from '../testing/testService';
import { authPostFrom, type ClientReply, readMailbox } from '../testing/testClient';

/** A sign-up sent from the given loopback address, which stands for one client. */
function signUpFrom(service: TestService, client: string, email: string): Promise<ClientReply> {
  return authPostFrom(service.url, client, '/signup', { email, password: 'right-password' });
}

describe('sign-up limits', () => {
  let service: TestService;
  let nextEmail = 0;
  const freshEmail = () => `signup${(nextEmail += 1)}@example.com`;
  const mailsTo = async (email: string) => (await readMailbox(service.url)).filter((message) => message.to === email).length;

  beforeAll(async () => {
    service = await startTestService({ DEVSERVICE_CONFIRM_EMAIL: 'true', DEVSERVICE_SIGN_UPS_PER_MINUTE: '3' });
  });
  afterAll(() => service.close());
  afterEach(restoreClock);

  it('refuses a client after three sign-ups in a minute, and takes other clients', async () => {
    freezeClock();
    for (let index = 0; index < 3; index += 1) expect((await signUpFrom(service, '127.0.0.2', freshEmail())).status).toBe(200);
    const email = freshEmail();
    expect(await signUpFrom(service, '127.0.0.2', email)).toEqual({
      status: 429,
      retryAfter: '60',
      body: { code: 'over_request_rate_limit', error_code: 'over_request_rate_limit', msg: 'Request rate limit reached' },
    });
    expect(await mailsTo(email)).toBe(0);
    expect((await signUpFrom(service, '127.0.0.3', freshEmail())).status).toBe(200);
    moveClock(60_000);
    expect((await signUpFrom(service, '127.0.0.2', email)).status).toBe(200);
  });

  it('sends one mail a minute to an address, known or not, from any client', async () => {
    freezeClock();
    const email = freshEmail();
    expect((await signUpFrom(service, '127.0.0.4', email)).status).toBe(200);
    moveClock(30_000);
    const again = await signUpFrom(service, '127.0.0.5', email);
    expect(again).toEqual({
      status: 429,
      retryAfter: '30',
      body: expect.objectContaining({ code: 'over_email_send_rate_limit', msg: 'For security purposes, you can only request this after 30 seconds.' }),
    });
    expect(await mailsTo(email)).toBe(1);
    moveClock(30_000);
    expect((await signUpFrom(service, '127.0.0.5', email)).status).toBe(200);
    expect(await mailsTo(email)).toBe(2);
  });
});
