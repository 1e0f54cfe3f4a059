// The tiles' thumbnails by clip id; each change gives the same map back when it changes nothing.

export type ThumbMap = Record<string, string>;

export function withThumb(thumbs: ThumbMap, clipId: string, location: string): ThumbMap {
  return thumbs[clipId] === location ? thumbs : { ...thumbs, [clipId]: location };
}

export function withoutThumb(thumbs: ThumbMap, clipId: string): ThumbMap {
  if (!(clipId in thumbs)) return thumbs;
  const { [clipId]: _removed, ...rest } = thumbs;
  return rest;
}
