/*
 * Runs the API client's pure rules through tables of cases, one test per row. Each rule is called
 * directly with plain values and, where time matters, a fixed clock, so nothing is mocked and no
 * state passes between blocks. Most rows sit at the edge of a rule, where a small change to a
 * pattern or comparison would flip the result.
 */
import { ApiError } from '@/backend/apiError';
import {
  buildHeaders,
  isRetriableNetworkError,
  isRetriableRequest,
  isServicePath,
  needsTokenRefresh,
  parsePayload,
  replyFailureMessage,
} from '@/backend/apiRules';

// For POST, `/api/projects` must match exactly: a trailing slash or `/p1/clear` already makes the
// request one that is sent only once. `/api/studio` is matched as a prefix and for any method,
// which is why the PATCH row passes.
describe('isRetriableRequest', () => {
  it.each<[method: string, path: string, retriable: boolean]>([
    ['GET', '/api/renders', true],
    ['HEAD', '/api/renders', true],
    ['POST', '/api/projects', true],
    ['POST', '/api/projects/p1/clear', false],
    ['POST', '/api/projects/', false],
    ['POST', '/api/studio', true],
    ['PATCH', '/api/studio/anything', true],
    ['POST', '/api/renders', false],
    ['PATCH', '/api/renders/r1', false],
    ['DELETE', '/api/clips/c1', false],
  ])('%s %s -> %s', (method, path, retriable) => {
    expect(isRetriableRequest(method, path)).toBe(retriable);
  });
});

// Status 408 is enough by itself, since "Slow" holds none of the network words. The other rows
// depend on the message in lower case: "Request failed (500)." counts because it contains
// "failed", while a server text such as "Project not found" does not. A thrown object reads as
// "[object Object]" and matches nothing.
describe('isRetriableNetworkError', () => {
  it.each<[label: string, error: unknown, networkLike: boolean]>([
    ['the client timeout', new ApiError('Slow', 408), true],
    ['fetch failure', new TypeError('Network request failed'), true],
    ['the client fallback message', new ApiError('Request failed (500).', 500), true],
    ['server text with "failed"', new ApiError('Upload FAILED upstream', 404), true],
    ['cancellation', new Error('Request was cancelled'), true],
    ['abort', new Error('AbortError: The operation was aborted'), true],
    ['"timeout"', new Error('socket timeout'), true],
    ['"timed out"', new Error('Connection timed out'), true],
    ['a thrown text', 'network down', true],
    ['server text without the words', new ApiError('Project not found', 404), false],
    ['a 401 with a server text', new ApiError('Unauthorized', 401), false],
    ['a thrown value that is no error', { code: 1 }, false],
  ])('%s -> %s', (_label, error, networkLike) => {
    expect(isRetriableNetworkError(error)).toBe(networkLike);
  });
});

describe('needsTokenRefresh', () => {
  const now = Date.UTC(2025, 0, 1);
  // Expiry times are in seconds but the clock is in milliseconds. An expiry 59 s ahead leaves
  // 59000 ms, under the 60000 ms margin, so it refreshes; 61 s leaves 61000 ms and does not.
  const inSeconds = (seconds: number) => now / 1000 + seconds;

  it.each<[label: string, expiresAt: number | undefined, refresh: boolean]>([
    ['expires in 59 s', inSeconds(59), true],
    ['expires in 61 s', inSeconds(61), false],
    ['already expired', inSeconds(-5), true],
    ['no expiry', undefined, true],
    ['expiry 0', 0, true],
  ])('%s -> %s', (_label, expiresAt, refresh) => {
    expect(needsTokenRefresh(expiresAt, now)).toBe(refresh);
  });
});

// A lone "/" passes because nothing follows it. The backslash row matters because URL parsers read
// "\" as "/" in http addresses, so "/\host" would act like "//host".
describe('isServicePath', () => {
  it.each<[path: string, accepted: boolean]>([
    ['/api/studio', true],
    ['/', true],
    ['//evil.test/api', false],
    ['/\\evil.test', false],
    ['https://evil.test/api', false],
    ['@evil.test/api', false],
    ['.evil.test/api', false],
    ['', false],
  ])('%j -> %s', (path, accepted) => {
    expect(isServicePath(path)).toBe(accepted);
  });
});

// Header names are compared without regard to case, so a caller's `content-type` must not gain a
// second `Content-Type` beside it. A caller's Authorization is dropped even when there is no token
// to replace it.
describe('buildHeaders', () => {
  it.each<[label: string, headers: Record<string, string> | undefined, body: string | undefined, token: string | undefined, expected: Record<string, string>]>([
    ['no body, no token', undefined, undefined, undefined, {}],
    ['empty body', undefined, '', undefined, {}],
    ['a body', undefined, '{}', undefined, { 'Content-Type': 'application/json' }],
    ["the caller's own type", { 'content-type': 'text/plain' }, 'x', undefined, { 'content-type': 'text/plain' }],
    ['a token', { Accept: 'application/json' }, undefined, 't1', { Accept: 'application/json', Authorization: 'Bearer t1' }],
    ["a caller's Authorization", { authorization: 'Bearer other' }, undefined, undefined, {}],
    ["a caller's Authorization and a token", { AUTHORIZATION: 'Bearer other' }, undefined, 't1', { Authorization: 'Bearer t1' }],
  ])('%s', (_label, headers, body, token, expected) => {
    expect(buildHeaders(headers, body, token)).toEqual(expected);
  });
});

// Only a non-empty text in `error` is shown. The null row guards the explicit null check, because
// `typeof null` is "object".
describe('replyFailureMessage', () => {
  it.each<[payload: unknown, message: string]>([
    [{ error: 'Clip too large.' }, 'Clip too large.'],
    [{}, 'Request failed (500).'],
    [{ error: null }, 'Request failed (500).'],
    [{ error: '' }, 'Request failed (500).'],
    [{ error: { nested: true } }, 'Request failed (500).'],
    [null, 'Request failed (500).'],
  ])('%j -> %s', (payload, message) => {
    expect(replyFailureMessage(500, payload)).toBe(message);
  });
});

// Valid JSON that is not an object also becomes an empty record, so fields can be read from the
// result without a check first.
describe('parsePayload', () => {
  it.each<[text: string, payload: unknown]>([
    ['{"studio":{"payoutsReady":false}}', { studio: { payoutsReady: false } }],
    ['', {}],
    ['<html>Bad gateway</html>', {}],
    ['null', {}],
    ['42', {}],
    ['[{"error":"listed"}]', {}],
  ])('%j', (text, payload) => {
    expect(parsePayload(text)).toEqual(payload);
  });
});
