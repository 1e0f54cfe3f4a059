import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Database } from './db';
import { HttpError, type Route, sendJson } from './http';
import { createRequestHandler } from './router';
import { loadSettings } from './settings';

const settings = loadSettings({
  DEVSERVICE_DATA_DIR: '/nonexistent',
  DEVSERVICE_JWT_SECRET: 'a',
  DEVSERVICE_URL_SIGNING_SECRET: 'b',
});

const routes: Route[] = [
  { method: 'get', path: '/api/clips/:id', handler: ({ res, params }) => sendJson(res, 200, params) },
  { method: 'POST', path: '/video/:publicId/unlock', handler: ({ res, params }) => sendJson(res, 200, params) },
  {
    method: 'POST',
    path: '/fail',
    handler: () => {
      throw new HttpError(409, 'Already done.');
    },
  },
  {
    method: 'POST',
    path: '/crash',
    handler: async () => {
      throw new Error('secret detail');
    },
  },
];

let server: Server;
let url: string;
beforeAll(async () => {
  server = createServer(createRequestHandler(routes, () => settings, {} as Database));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise((resolve) => server.close(resolve)));

async function call(path: string, init?: RequestInit) {
  const response = await fetch(`${url}${path}`, init);
  return { status: response.status, headers: response.headers, body: await response.json().catch(() => null) };
}

describe('request handling', () => {
  it.each<[string, string, unknown]>([
    ['GET', '/api/clips/a%20b', { id: 'a b' }],
    ['POST', '/video/AB%2FC/unlock', { publicId: 'AB/C' }],
  ])('routes %s %s with its parameters', async (method, path, params) => {
    expect(await call(path, { method })).toMatchObject({ status: 200, body: params });
  });

  it.each<[string, string, number, unknown]>([
    ['POST', '/fail', 409, { error: 'Already done.' }],
    ['POST', '/crash', 500, { error: 'Internal error.' }],
    ['GET', '/nowhere', 404, { error: 'Not found.' }],
    ['POST', '/api/clips/1', 404, { error: 'Not found.' }],
    ['GET', '/api/clips/', 404, { error: 'Not found.' }],
    ['GET', '/api/clips/1/more', 404, { error: 'Not found.' }],
    ['GET', '/api/clips/%E0%A4%A', 404, { error: 'Not found.' }],
  ])('answers %s %s with %s and a JSON error', async (method, path, status, body) => {
    // The crash is logged on purpose; keep it out of the test output.
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(await call(path, { method })).toEqual(expect.objectContaining({ status, body }));
    expect(logged).toHaveBeenCalledTimes(status === 500 ? 1 : 0);
    logged.mockRestore();
  });

  it('answers a preflight for the web app with the headers the clients send', async () => {
    const reply = await call('/auth/v1/token', {
      method: 'OPTIONS',
      headers: { Origin: settings.webOrigin, 'Access-Control-Request-Method': 'POST' },
    });
    expect(reply.status).toBe(204);
    expect(reply.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    expect(reply.headers.get('access-control-allow-headers')).toEqual(
      expect.stringContaining('authorization, apikey, content-type, x-client-info, x-supabase-api-version, range'),
    );
    expect(reply.headers.get('access-control-allow-methods')).toContain('PATCH');
  });

  it('adds the CORS origin to ordinary and failing replies', async () => {
    const replies = [await call('/api/clips/1'), await call('/nowhere')];
    expect(replies.map((reply) => reply.headers.get('access-control-allow-origin'))).toEqual([
      settings.webOrigin,
      settings.webOrigin,
    ]);
  });
});
