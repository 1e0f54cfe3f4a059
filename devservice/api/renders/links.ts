/** The customer's page of a reel. */
export function reelUrl(publicUrl: string, publicId: string): string {
  return `${publicUrl}/video/${publicId}`;
}
