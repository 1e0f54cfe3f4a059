// The service's endpoints: method, path, request body and reply of each. No runtime dependencies, so the
// local service's tests can walk the same table.

import type {
  AvatarUploadTicket,
  Clip,
  ConnectStatus,
  MusicTemplate,
  Project,
  Render,
  RenderClip,
  Studio,
  UploadTicket,
} from '@/backend/records';

// Request bodies. Wrong or missing field names fail the type check at the call.

export type EmptyBody = Record<string, never>;

export interface SignUploadBody {
  filename: string;
  contentType: string;
  sizeBytes: number;
}

export interface CompleteClipBody {
  clipId: string;
  projectId: string;
  key: string;
  r2Url: string;
  originalFilename: string;
  contentType: string;
  sizeBytes: number;
  capturedAt: string;
}

/** The position goes with both coordinates or neither. */
export type CreateRendersBody = {
  projectId: string;
  templateIds: string[];
  clips: RenderClip[];
} & ({ lat: number; lng: number } | { lat?: never; lng?: never });

/** Exactly one way to reach the customer. */
export type SendLinkBody = { clientEmail: string; clientPhone?: never } | { clientPhone: string; clientEmail?: never };

export interface CompleteAvatarBody {
  avatarUrl: string;
  key: string;
}

export interface OnboardBody {
  firstName: string;
  lastName: string;
  country: string;
  source: 'app';
}

// Replies: any field may be missing, since a 2xx body that is not JSON reads as an empty record.

export type NoReply = Record<string, unknown>;

export interface Endpoint<Input, Reply> {
  method: 'GET' | 'POST' | 'PATCH' | 'DELETE';
  path: string | ((input: Input) => string);
  headers?: Record<string, string>;
  /** Never set: carries the reply type. */
  reply?: Reply;
}

export type WithId = { id: string };
export type WithBody<Body> = { body: Body };

function endpoint<Reply, Input = undefined>(
  method: Endpoint<Input, Reply>['method'],
  path: Endpoint<Input, Reply>['path'],
  headers?: Record<string, string>,
): Endpoint<Input, Reply> {
  return { method, path, headers };
}

const segment = (id: string) => encodeURIComponent(id);

/** Every endpoint of the service the app calls, by name. */
export const ENDPOINTS = {
  getStudio: endpoint<{ studio?: Studio }>('GET', '/api/studio'),
  createProject: endpoint<{ project?: Project }, WithBody<EmptyBody>>('POST', '/api/projects'),
  clearProject: endpoint<NoReply, WithId>('POST', ({ id }) => `/api/projects/${segment(id)}/clear`),
  signClip: endpoint<Partial<UploadTicket>, WithBody<SignUploadBody>>('POST', '/api/clips/sign'),
  completeClip: endpoint<{ clip?: Clip }, WithBody<CompleteClipBody>>('POST', '/api/clips/complete'),
  deleteClip: endpoint<NoReply, WithId>('DELETE', ({ id }) => `/api/clips/${segment(id)}`),
  listMusicTemplates: endpoint<{ templates?: MusicTemplate[] }>('GET', '/api/music-templates'),
  createRenders: endpoint<{ renders?: Render[]; render?: Render }, WithBody<CreateRendersBody>>('POST', '/api/renders'),
  listRenders: endpoint<{ renders?: Render[] }>('GET', '/api/renders'),
  retryRender: endpoint<{ render?: Render }, WithId>('POST', ({ id }) => `/api/renders/${segment(id)}`),
  sendRenderLink: endpoint<{ render?: Render }, WithId & WithBody<SendLinkBody>>(
    'PATCH',
    ({ id }) => `/api/renders/${segment(id)}`,
  ),
  signAvatar: endpoint<Partial<AvatarUploadTicket>, WithBody<SignUploadBody>>('POST', '/api/profile/avatar/sign'),
  completeAvatar: endpoint<{ avatarUrl?: string }, WithBody<CompleteAvatarBody>>('POST', '/api/profile/avatar/complete'),
  connectDashboard: endpoint<{ url?: string }>('GET', '/api/connect/dashboard', { Accept: 'application/json' }),
  connectOnboard: endpoint<ConnectStatus, WithBody<OnboardBody>>('POST', '/api/connect/onboard'),
  connectStatus: endpoint<ConnectStatus>('GET', '/api/connect/status'),
};

type Endpoints = typeof ENDPOINTS;
export type EndpointName = keyof Endpoints;
export type EndpointInput<N extends EndpointName> = Endpoints[N] extends Endpoint<infer Input, unknown> ? Input : never;
export type EndpointReply<N extends EndpointName> = Endpoints[N] extends Endpoint<never, infer Reply> ? Reply : never;
