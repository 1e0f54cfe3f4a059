// The excerpt and hold rules of a vibe (music template), and the emoji fallback.
import { type MusicTemplate, readCutSeconds, templateInSeconds, templateOutSeconds } from '@/backend/records';

export const MAX_VIBE_PICKS = 3;

/** Least distance of a cut point from the excerpt's ends and from the previous kept cut. */
const MIN_CUT_SPACING = 0.15;
const MIN_EXCERPT_SECONDS = 4;
const MAX_EXCERPT_SECONDS = 180;
const EMOJI_FALLBACK = '♪';

export interface ExcerptWindow {
  inSeconds: number;
  outSeconds: number;
}

/** The nearest thousandth, halves upward; the product is tidied first so 1.0005 does not read as 1.000499…. */
export function roundSeconds(seconds: number): number {
  return Math.round(Number((seconds * 1000).toPrecision(12))) / 1000;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

/** The stretch of the music a vibe plays: held inside the music, at least 4 s when it fits, at most 180 s. */
export function excerptWindow(template: MusicTemplate): ExcerptWindow {
  const duration = Number.isFinite(template.duration_in_seconds) ? Math.max(0, template.duration_in_seconds) : 0;
  const start = roundSeconds(clamp(templateInSeconds(template), 0, duration));
  let end = roundSeconds(clamp(templateOutSeconds(template), 0, duration));
  if (end < start) return { inSeconds: end, outSeconds: start };
  if (end - start < MIN_EXCERPT_SECONDS && start + MIN_EXCERPT_SECONDS <= duration) {
    end = roundSeconds(start + MIN_EXCERPT_SECONDS);
  }
  if (end - start > MAX_EXCERPT_SECONDS) end = roundSeconds(start + MAX_EXCERPT_SECONDS);
  return { inSeconds: start, outSeconds: end };
}

/** The usable cut points, ascending: inside the excerpt of length `excerptLength` and spaced apart. */
export function parseCuts(value: unknown, excerptLength: number): number[] {
  const candidates = readCutSeconds(value)
    .filter((cut) => cut >= MIN_CUT_SPACING && cut <= roundSeconds(excerptLength - MIN_CUT_SPACING))
    .map(roundSeconds)
    .sort((a, b) => a - b);
  const kept: number[] = [];
  for (const cut of candidates) {
    if (roundSeconds(cut - (kept.at(-1) ?? 0)) >= MIN_CUT_SPACING) kept.push(cut);
  }
  return kept;
}

/** The stretches between neighbouring cut points (the excerpt's ends included), in order, in seconds. */
export function holdsOf(template: MusicTemplate): number[] {
  const length = reelLengthOf(template);
  const points = [0, ...parseCuts(template.cuts, length), length];
  return points.slice(1).map((point, index) => roundSeconds(point - points[index]));
}

/** How long a reel made with the vibe lasts: its whole excerpt, in seconds. */
export function reelLengthOf(template: MusicTemplate): number {
  const { inSeconds, outSeconds } = excerptWindow(template);
  return roundSeconds(Math.max(0, outSeconds - inSeconds));
}

/** The longest stretch between neighbouring cut points (the excerpt's ends included), in seconds. */
export function longestHoldOf(template: MusicTemplate): number {
  return Math.max(0, ...holdsOf(template));
}

/** The emoji as trimmed text, or `fallback` when that leaves nothing. */
export function firstTemplateEmoji(value: unknown, fallback: string = EMOJI_FALLBACK): string {
  return String(value ?? '').trim() || fallback;
}
