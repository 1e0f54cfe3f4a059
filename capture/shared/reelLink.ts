import { getSiteUrl } from '@/backend/config';

/** The customer's page of a reel. */
export function reelLink(publicId: string): string {
  return `${getSiteUrl()}/video/${encodeURIComponent(publicId)}`;
}
