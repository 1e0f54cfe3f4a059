// The JSON records the app reads. Snapshot fields are camelCase; clip, render and template fields snake_case.

export type Country = { code: string; name: string };

export type ProjectRecord = { id: string; created_at: string };

export type ClipRecord = {
  id: string;
  project_id: string;
  r2_url: string;
  captured_at: string | null;
  created_at: string;
  original_filename: string;
  content_type: string;
  size_bytes: number;
};

export type RenderStatus = 'queued' | 'rendering' | 'ready' | 'failed';

export type RenderRecord = {
  id: string;
  status: RenderStatus;
  public_id: string;
  project_id: string | null;
  music_template_id: string | null;
  created_at: string;
  client_email: string | null;
  client_phone: string | null;
  sold: boolean;
};

/** Excerpt points and cuts keep the JSON form they were stored in (number or numeric text). */
export type TemplateRecord = {
  id: string;
  name: string;
  emoji: string;
  r2_url: string;
  duration_in_seconds: number;
  in_seconds: number | string | null;
  out_seconds: number | string | null;
  cuts: (number | string)[];
};

export type StudioStats = {
  totalEarningsCents: number;
  pendingEarningsCents: number;
  currency: string;
  reelsCreated: number;
  reelsSold: number;
  conversionPct: number;
};

export type MakerStudio = {
  payoutsReady: true;
  project: ProjectRecord | null;
  clips: ClipRecord[];
  renders: RenderRecord[];
  templates: readonly TemplateRecord[];
  lambdaConfigured: boolean;
  avatarUrl: string;
  avatarInitials: string;
  displayName: string;
  stats: StudioStats;
};

export type SetupStudio = {
  payoutsReady: false;
  initialFirstName: string;
  initialLastName: string;
  countries: readonly Country[];
};

export type UploadTicket = { uploadUrl: string; key: string; r2Url: string; clipId?: string };
