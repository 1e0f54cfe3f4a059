/*
 * Checks that `callEndpoint` turns an endpoint name and input into the right method, path, headers
 * and body, with `api` replaced by a mock so that nothing reaches the network. The table of calls
 * covers run-time behaviour. Two later tests also work at the type check, where a wrong reply type
 * or an accepted bad input is a compile error rather than a failed expectation.
 */
import { api } from '@/backend/api';
import { callEndpoint, type EndpointReply } from '@/backend/endpoints';
import type { ConnectStatus, Render, Studio } from '@/backend/records';

// Jest lifts this call above the imports, so the endpoints module receives the mock too.
jest.mock('@/backend/api', () => ({ api: jest.fn() }));

const apiMock = jest.mocked(api);

beforeEach(() => {
  apiMock.mockReset();
  // The reset also removes the resolved value, and without a new one the mock would return
  // undefined instead of a promise.
  apiMock.mockResolvedValue({});
});

/**
 * True only when the compiler holds both types to be identical. Plain assignability in both
 * directions would be looser, for instance about `any`.
 */
type Same<A, B> = (<T>() => T extends A ? 1 : 2) extends <T>() => T extends B ? 1 : 2 ? true : false;

/**
 * Reads the first recorded call only, so it suits tests that make one call. The body is parsed
 * back from JSON, so rows can compare objects instead of key order in a text.
 */
const sent = () => {
  const [path, options] = apiMock.mock.calls[0];
  return { path, method: options?.method, body: options?.body === undefined ? undefined : JSON.parse(options.body) };
};

describe('callEndpoint', () => {
  const clipBody = {
    clipId: 'c1',
    projectId: 'p1',
    key: 'k',
    r2Url: 'https://r2.test/k',
    originalFilename: 'a.mov',
    contentType: 'video/quicktime',
    sizeBytes: 10,
    capturedAt: '2025-01-01T00:00:00.000Z',
  };
  const renderBody = { projectId: 'p1', templateIds: ['t1'], clips: [{ src: 'https://r2.test/k', durationInSeconds: 4 }] };
  const signBody = { filename: 'a.mov', contentType: 'video/quicktime', sizeBytes: 10 };
  // Without `as const` the source would widen to `string` and no longer fit the literal type
  // `'app'`.
  const onboardBody = { firstName: 'Ada', lastName: 'L', country: 'GB', source: 'app' as const };

  // Each call is wrapped in a function because the table is built while tests are being collected,
  // before `beforeEach` has prepared the mock. The id `c 1/x` must arrive as `c%201%2Fx`;
  // unencoded, its slash would split the path into another segment.
  it.each<[method: string, path: string, call: () => Promise<unknown>, body: unknown]>([
    ['GET', '/api/studio', () => callEndpoint('getStudio'), undefined],
    ['POST', '/api/projects', () => callEndpoint('createProject', { body: {} }), {}],
    ['POST', '/api/projects/p1/clear', () => callEndpoint('clearProject', { id: 'p1' }), undefined],
    ['POST', '/api/clips/sign', () => callEndpoint('signClip', { body: signBody }), signBody],
    ['POST', '/api/clips/complete', () => callEndpoint('completeClip', { body: clipBody }), clipBody],
    ['DELETE', '/api/clips/c%201%2Fx', () => callEndpoint('deleteClip', { id: 'c 1/x' }), undefined],
    ['GET', '/api/music-templates', () => callEndpoint('listMusicTemplates'), undefined],
    ['POST', '/api/renders', () => callEndpoint('createRenders', { body: renderBody }), renderBody],
    ['GET', '/api/renders', () => callEndpoint('listRenders'), undefined],
    ['POST', '/api/renders/r1', () => callEndpoint('retryRender', { id: 'r1' }), undefined],
    [
      'PATCH',
      '/api/renders/r1',
      () => callEndpoint('sendRenderLink', { id: 'r1', body: { clientPhone: '+15550100' } }),
      { clientPhone: '+15550100' },
    ],
    ['POST', '/api/profile/avatar/sign', () => callEndpoint('signAvatar', { body: signBody }), signBody],
    [
      'POST',
      '/api/profile/avatar/complete',
      () => callEndpoint('completeAvatar', { body: { avatarUrl: 'https://r2.test/a', key: 'a' } }),
      { avatarUrl: 'https://r2.test/a', key: 'a' },
    ],
    ['GET', '/api/connect/dashboard', () => callEndpoint('connectDashboard'), undefined],
    ['POST', '/api/connect/onboard', () => callEndpoint('connectOnboard', { body: onboardBody }), onboardBody],
    ['GET', '/api/connect/status', () => callEndpoint('connectStatus'), undefined],
  ])('%s %s', async (method, path, call, body) => {
    await call();

    expect(sent()).toEqual({ method, path, body });
  });

  it('asks the dashboard endpoint for JSON', async () => {
    await callEndpoint('connectDashboard');

    expect(apiMock.mock.calls[0][1]?.headers).toEqual({ Accept: 'application/json' });
  });

  it('gives the reply of api, typed with every field possibly missing', async () => {
    apiMock.mockResolvedValue({ studio: { payoutsReady: false } });

    await expect(callEndpoint('getStudio')).resolves.toEqual({ studio: { payoutsReady: false } });

    // The check lies in the annotation: if a `Same` came out false, `true` would not be assignable
    // to it. The expectation below merely uses the value.
    const replyTypes: [
      Same<EndpointReply<'getStudio'>, { studio?: Studio }>,
      Same<EndpointReply<'sendRenderLink'>, { render?: Render }>,
      Same<EndpointReply<'connectStatus'>, ConnectStatus>,
    ] = [true, true, true];
    expect(replyTypes).toEqual([true, true, true]);
  });

  it('refuses wrong inputs at the type check', async () => {
    // @ts-expect-error a misspelt body field
    await callEndpoint('signClip', { body: { filename: 'a', contentType: 'video/mp4', sizeByte: 1 } });
    // @ts-expect-error both contacts at once
    await callEndpoint('sendRenderLink', { id: 'r1', body: { clientEmail: 'a@b.co', clientPhone: '+1555' } });
    // @ts-expect-error no contact
    await callEndpoint('sendRenderLink', { id: 'r1', body: {} });
    // The missing input makes the path function destructure undefined. `callEndpoint` is not
    // async, so this throws at once instead of giving a rejected promise, and `api` is not
    // reached.
    expect(() =>
      // @ts-expect-error a path with an id needs the id
      callEndpoint('deleteClip'),
    ).toThrow(TypeError);
    // @ts-expect-error only one coordinate
    await callEndpoint('createRenders', { body: { ...renderBody, lat: 1 } });
    // @ts-expect-error the onboarding source is always "app"
    await callEndpoint('connectOnboard', { body: { ...onboardBody, source: 'web' } });
    // @ts-expect-error an endpoint without input takes none
    await callEndpoint('connectStatus', { id: 'x' });

    // Seven calls are made above, and `deleteClip` throws before it gets to `api`, which leaves
    // six.
    expect(apiMock).toHaveBeenCalledTimes(6);
  });
});
