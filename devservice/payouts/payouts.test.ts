import { startTestService, type TestService } from '../testing/testService';
import { type Maker, signInMaker } from '../testing/testMakers';

const VALID = { firstName: 'Ada', lastName: 'Lovelace', country: 'GB', source: 'app' };

async function onboardingUrl(maker: Maker): Promise<string> {
  const { body } = await maker.call('POST', '/api/connect/onboard', VALID);
  return body.url as string;
}

function complete(pageUrl: string, query = ''): Promise<Response> {
  return fetch(`${pageUrl}/complete${query}`, { method: 'POST', redirect: 'manual' });
}

describe('payout onboarding', () => {
  let service: TestService;
  const webReturn = () => `${service.settings.webOrigin}/connect/return`;
  beforeAll(async () => {
    service = await startTestService({ DEVSERVICE_WEB_ORIGIN: 'http://localhost:19006' });
  });
  afterAll(() => service.close());

  it.each<{ name: string; body: Record<string, unknown>; message: string }>([
    { name: 'no first name', body: { ...VALID, firstName: undefined }, message: 'Enter your first name.' },
    { name: 'a blank last name', body: { ...VALID, lastName: '   ' }, message: 'Enter your last name.' },
    { name: 'no country', body: { ...VALID, country: '' }, message: 'Select a country where payouts are available.' },
    { name: 'a country outside the list', body: { ...VALID, country: 'XX' }, message: 'Select a country where payouts are available.' },
  ])('refuses $name', async ({ body, message }) => {
    const maker = await signInMaker(service, { payoutsReady: false });
    expect(await maker.call('POST', '/api/connect/onboard', body)).toEqual({ status: 400, body: { error: message } });
    expect((await maker.call('GET', '/api/connect/status')).body).toEqual({ ready: false });
  });

  it('runs from the form through the onboarding page back to the web app', async () => {
    const maker = await signInMaker(service, { payoutsReady: false });
    const start = await maker.call('POST', '/api/connect/onboard', { ...VALID, firstName: ' Ada ' });
    expect(start.body).toEqual({ ready: false, url: expect.stringMatching(`^${service.url}/connect/onboarding/`) });
    expect((await maker.call('GET', '/api/connect/status')).body).toEqual({ ready: false, url: start.body.url });

    const page = await (await fetch(start.body.url)).text();
    expect(page).toContain('Ada Lovelace');
    expect(page).toContain('United Kingdom');
    expect(page).toContain('>Complete</button>');
    expect(page).toContain(`href="${webReturn()}">Leave</a>`);

    const done = await complete(start.body.url);
    expect(done.status).toBe(303);
    expect(done.headers.get('location')).toBe(webReturn());
    expect((await maker.call('GET', '/api/connect/status')).body).toEqual({ ready: true });
    expect((await maker.call('POST', '/api/connect/onboard', VALID)).body).toEqual({ ready: true });
    // The names given during onboarding name the maker from now on.
    expect((await maker.call('GET', '/api/studio')).body.studio).toMatchObject({ payoutsReady: true, displayName: 'Ada Lovelace' });
  });

  it('sends a phone back through the app link', async () => {
    const maker = await signInMaker(service, { payoutsReady: false });
    const url = await onboardingUrl(maker);
    const page = await (await fetch(`${url}?app=native`)).text();
    expect(page).toContain('href="zenvaro://connect/return">Leave</a>');
    expect(page).toContain('/complete?app=native"');
    expect((await complete(url, '?app=native')).headers.get('location')).toBe('zenvaro://connect/return');
  });

  it('leaves payouts unset when the maker leaves the page', async () => {
    const maker = await signInMaker(service, { payoutsReady: false });
    await fetch(await onboardingUrl(maker));
    expect((await maker.call('GET', '/api/studio')).body.studio.payoutsReady).toBe(false);
    expect((await fetch(`${service.url}/connect/onboarding/not-a-token`)).status).toBe(404);
  });

  it('opens the earnings dashboard only once payouts are ready', async () => {
    const maker = await signInMaker(service, { payoutsReady: false });
    expect(await maker.call('GET', '/api/connect/dashboard')).toEqual({ status: 409, body: { error: 'Finish setting up payouts first.' } });
    await complete(await onboardingUrl(maker));
    const { body } = await maker.call('GET', '/api/connect/dashboard');
    expect(body.url).toMatch(new RegExp(`^${service.url}/connect/dashboard/[\\w-]+$`));
    const page = await (await fetch(body.url)).text();
    expect(page).toContain('Total earnings');
    expect(page).toContain('$0.00');
  });
});
