// The JSON records of the service. Identifiers are opaque texts, date-times ISO 8601 texts, money whole cents.
// Fields the app does not know are kept at run time: records are only ever copied with spreads.

export interface Project {
  id: string;
}

export interface Clip {
  id: string;
  r2_url: string;
  /** Empty, null or absent: `created_at` stands in (see `clipCapturedAt`). */
  captured_at?: string | null;
  created_at: string;
  original_filename?: string;
}

export type RenderStatus = 'queued' | 'rendering' | 'ready' | 'failed';

export interface Render {
  id: string;
  status: RenderStatus;
  /** The reel's public code; some jobs have none. */
  public_id?: string;
  /** Absent or null: the job stands alone. */
  project_id?: string | null;
  music_template_id?: string;
  created_at: string;
  client_email?: string | null;
  client_phone?: string | null;
}

export interface MusicTemplate {
  id: string;
  name?: string;
  emoji?: string;
  r2_url: string;
  duration_in_seconds: number;
  in_seconds?: number | string | null;
  out_seconds?: number | string | null;
  /** Seconds from the start of the excerpt. */
  cuts?: (number | string)[] | null;
}

export interface StudioStats {
  totalEarningsCents: number;
  pendingEarningsCents: number;
  /** ISO 4217 code in any case; empty or absent means "usd". */
  currency?: string;
  reelsCreated: number;
  reelsSold: number;
  conversionPct: number;
}

export interface Country {
  code: string;
  name: string;
}

/** The snapshot of a maker whose payouts are set up. */
export interface MakerStudio {
  payoutsReady: true;
  project?: Project | null;
  clips: Clip[];
  renders: Render[];
  templates: MusicTemplate[];
  lambdaConfigured?: boolean;
  avatarUrl?: string;
  avatarInitials: string;
  displayName: string;
  stats: StudioStats;
}

/** The snapshot of a maker who has still to set up payouts. */
export interface SetupStudio {
  payoutsReady: false;
  initialFirstName: string;
  initialLastName: string;
  countries: Country[];
}

export type Studio = MakerStudio | SetupStudio;

export interface UploadTicket {
  uploadUrl: string;
  key: string;
  r2Url: string;
  clipId: string;
}

export type AvatarUploadTicket = Omit<UploadTicket, 'clipId'>;

export interface RenderClip {
  src: string;
  durationInSeconds: number;
}

export interface ConnectStatus {
  ready?: boolean;
  url?: string;
}

// Readers: the fallbacks for optional fields, in one place.

export function isMakerStudio(studio: Studio | null | undefined): studio is MakerStudio {
  return studio?.payoutsReady === true;
}

/** The Send button waits for the service to be able to render. */
export function isLambdaConfigured(studio: MakerStudio): boolean {
  return studio.lambdaConfigured === true;
}

export function studioClips(studio: MakerStudio): Clip[] {
  return Array.isArray(studio.clips) ? studio.clips : [];
}

export function studioRenders(studio: MakerStudio): Render[] {
  return Array.isArray(studio.renders) ? studio.renders : [];
}

export function studioTemplates(studio: MakerStudio): MusicTemplate[] {
  return Array.isArray(studio.templates) ? studio.templates : [];
}

export function studioAvatarUrl(studio: MakerStudio): string | undefined {
  return studio.avatarUrl || undefined;
}

export function statsCurrency(stats: StudioStats): string {
  return stats.currency || 'usd';
}

export function clipCapturedAt(clip: Clip): string {
  return clip.captured_at || clip.created_at;
}

export function clipOriginalFilename(clip: Clip): string {
  return clip.original_filename ?? '';
}

export function templateName(template: MusicTemplate): string {
  return template.name || 'Vibe';
}

/** A number, or a text that reads wholly as one; anything else (including infinities) gives undefined. */
function finiteSeconds(value: unknown): number | undefined {
  if (typeof value === 'string' && value.trim() === '') return undefined;
  const seconds = typeof value === 'number' || typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(seconds) ? seconds : undefined;
}

export function templateInSeconds(template: MusicTemplate): number {
  return finiteSeconds(template.in_seconds) ?? 0;
}

export function templateOutSeconds(template: MusicTemplate): number {
  const out = finiteSeconds(template.out_seconds);
  return out !== undefined && out > 0 ? out : template.duration_in_seconds;
}

/** The entries of a list of cut points that read as numbers; a value that is not a list gives none. */
export function readCutSeconds(value: unknown): number[] {
  if (!Array.isArray(value)) return [];
  return value.map(finiteSeconds).filter((cut): cut is number => cut !== undefined);
}

export function templateCuts(template: MusicTemplate): number[] {
  return readCutSeconds(template.cuts);
}
