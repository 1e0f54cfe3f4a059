import { makeClient } from './auth/testClient';
import { startTestService, type TestService } from './testService';

describe('the mailbox of a service listening on the network', () => {
  let service: TestService;
  let base: string;
  beforeAll(async () => {
    service = await startTestService({ DEVSERVICE_HOST: '0.0.0.0', DEVSERVICE_MAILBOX_KEY: 'the-printed-key', DEVSERVICE_CONFIRM_EMAIL: 'true' });
    base = `http://127.0.0.1:${service.settings.port}`;
    await makeClient(base).auth.signUp({ email: 'someone@example.com', password: 'secret1' });
  });
  afterAll(() => service.close());

  it.each([
    ['no key', ''],
    ['a wrong key', '?key=guess'],
    ['a key one character short', '?key=the-printed-ke'],
    ['the key in another parameter', '?token=the-printed-key'],
  ])('is not there with %s', async (_name, query) => {
    for (const path of ['/mailbox', '/mailbox.json']) {
      const response = await fetch(`${base}${path}${query}`);
      expect(response.status).toBe(404);
      expect(await response.text()).not.toContain('someone@example.com');
    }
  });

  it('opens with the key the start printed', async () => {
    const page = await fetch(`${base}/mailbox?key=the-printed-key`);
    expect([page.status, (await page.text()).includes('someone@example.com')]).toEqual([200, true]);
    const { messages } = (await (await fetch(`${base}/mailbox.json?key=the-printed-key`)).json()) as { messages: { to: string }[] };
    expect(messages.map((message) => message.to)).toEqual(['someone@example.com']);
  });
});
