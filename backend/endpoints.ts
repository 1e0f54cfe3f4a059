/*
 * Turns an endpoint's name into a request: its table entry gives method, path and headers, the
 * input fills in the path and the JSON body, and the promise from `api` is returned typed as that
 * endpoint's reply.
 */
import { api } from '@/backend/api';
import {
  type Endpoint,
  type EndpointInput,
  type EndpointName,
  type EndpointReply,
  ENDPOINTS,
  type WithBody,
  type WithId,
} from '@/backend/endpointTable';

export type {
  CreateRendersBody,
  EndpointName,
  EndpointReply,
  OnboardBody,
  SendLinkBody,
  SignUploadBody,
} from '@/backend/endpointTable';

/**
 * An empty tuple makes passing an input to an endpoint without one a type error.
 */
type InputArgs<N extends EndpointName> = EndpointInput<N> extends undefined ? [] : [input: EndpointInput<N>];

/**
 * Calls one endpoint of the service through `api`, e.g. `callEndpoint('connectStatus')`,
 * `callEndpoint('deleteClip', { id })`, `callEndpoint('sendRenderLink', { id, body: { clientEmail } })`.
 */
export function callEndpoint<N extends EndpointName>(name: N, ...args: InputArgs<N>): Promise<EndpointReply<N>> {
  // The cast gives up the per-endpoint types, so only the signature ties the input to the name.
  const { method, path, headers } = ENDPOINTS[name] as Endpoint<unknown, unknown>;
  const input = args[0] as Partial<WithId & WithBody<unknown>> | undefined;
  return api<EndpointReply<N>>(typeof path === 'string' ? path : path(input), {
    method,
    headers,
    body: input?.body === undefined ? undefined : JSON.stringify(input.body),
  });
}
