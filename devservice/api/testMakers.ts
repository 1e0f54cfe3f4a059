import { makeClient } from '../auth/testClient';
import { createUser, hashPassword } from '../auth/users';
import type { TestService } from '../testService';
import { updateProfile } from './profile/profiles';
import { smallClip } from './testClips';

export type Reply = { status: number; body: Record<string, any> };
export type Call = (method: string, path: string, body?: unknown) => Promise<Reply>;
export type Maker = { userId: string; email: string; token: string; call: Call };

/**
 * Counts up for the life of the module, so makers sharing a service never get the same address.
 */
let nextMaker = 0;

/** JSON call to the service as the app makes it; the body of any reply is read as JSON (or {}). */
export function caller(url: string, token?: string): Call {
  return async (method, path, body) => {
    // An error status does not throw, because fetch resolves for it too; the caller has to look at
    // the status.
    const response = await fetch(`${url}${path}`, {
      method,
      headers: {
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: response.status, body: (await response.json().catch(() => ({}))) as Record<string, any> };
  };
}

/** A new account signed in through the real auth client; payouts ready unless asked otherwise. */
export async function signInMaker(
  service: TestService,
  options: { fullName?: string; payoutsReady?: boolean } = {},
): Promise<Maker> {
  const email = `maker${(nextMaker += 1)}@example.com`;
  const passwordHash = await hashPassword('maker-password');
  // An account created as confirmed can sign in at once, with no link to follow.
  const { id: userId } = createUser(service.db, { email, passwordHash, fullName: options.fullName, confirmed: true });
  // Without payoutsReadyAt the snapshot takes its setup form, so this update decides which form a
  // test sees.
  if (options.payoutsReady ?? true) updateProfile(service.db, userId, { payoutsReadyAt: Date.now() });
  const { data, error } = await makeClient(service.url).auth.signInWithPassword({ email, password: 'maker-password' });
  if (error || !data.session) throw new Error(`Sign-in failed: ${error?.message}`);
  return { userId, email, token: data.session.access_token, call: caller(service.url, data.session.access_token) };
}

export async function putBytes(uploadUrl: string, bytes: Buffer, contentType: string): Promise<number> {
  const response = await fetch(uploadUrl, { method: 'PUT', headers: { 'Content-Type': contentType }, body: new Uint8Array(bytes) });
  // Reads the unused body to its end so that it does not hold the connection.
  await response.arrayBuffer();
  return response.status;
}

/** Sign, PUT and complete one clip of the project (by default a small real video), as the app's upload pipeline does. */
export async function addClip(maker: Maker, projectId: string, given?: Buffer) {
  const bytes = given ?? (await smallClip());
  const ticket = (await maker.call('POST', '/api/clips/sign', { filename: 'clip.mp4', contentType: 'video/mp4', sizeBytes: bytes.length })).body;
  const putStatus = await putBytes(ticket.uploadUrl, bytes, 'video/mp4');
  if (putStatus !== 200) throw new Error(`Upload failed (${putStatus}).`);
  const complete = await maker.call('POST', '/api/clips/complete', {
    clipId: ticket.clipId,
    projectId,
    key: ticket.key,
    r2Url: ticket.r2Url,
    originalFilename: 'clip.mp4',
    contentType: 'video/mp4',
    sizeBytes: bytes.length,
    capturedAt: '2025-03-07T14:05:09.000Z',
  });
  if (complete.status !== 200) throw new Error(`Complete failed: ${JSON.stringify(complete.body)}`);
  return complete.body.clip as { id: string; r2_url: string };
}

/** A maker with an open project holding one clip, ready to send. */
export async function makerWithClip(service: TestService) {
  const maker = await signInMaker(service);
  // The project has to exist before addClip runs, because completing a clip names the project's
  // id.
  const project = (await maker.call('POST', '/api/projects', {})).body.project as { id: string };
  const clip = await addClip(maker, project.id);
  return { maker, project, clip };
}
