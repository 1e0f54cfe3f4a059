// Small, valid records for tests anywhere in the app.
import type { Clip, MakerStudio, MusicTemplate, Render, SetupStudio } from '@/backend/records';

export function makerStudio(overrides: Partial<MakerStudio> = {}): MakerStudio {
  return {
    payoutsReady: true,
    project: { id: 'project-1' },
    clips: [],
    renders: [],
    templates: [],
    lambdaConfigured: true,
    avatarUrl: '',
    avatarInitials: 'AM',
    displayName: 'Ada Maker',
    stats: {
      totalEarningsCents: 0,
      pendingEarningsCents: 0,
      currency: 'usd',
      reelsCreated: 0,
      reelsSold: 0,
      conversionPct: 0,
    },
    ...overrides,
  };
}

export function setupStudio(overrides: Partial<SetupStudio> = {}): SetupStudio {
  return {
    payoutsReady: false,
    initialFirstName: 'Ada',
    initialLastName: 'Maker',
    countries: [
      { code: 'GB', name: 'United Kingdom' },
      { code: 'US', name: 'United States' },
    ],
    ...overrides,
  };
}

export function clipRecord(overrides: Partial<Clip> = {}): Clip {
  return {
    id: 'clip-0001-aaaa',
    r2_url: 'https://r2.test/clips/clip-0001.mp4',
    captured_at: '2025-01-01T10:00:00.000Z',
    created_at: '2025-01-01T10:05:00.000Z',
    original_filename: 'IMG_0001.MOV',
    ...overrides,
  };
}

export function renderRecord(overrides: Partial<Render> = {}): Render {
  return {
    id: 'render-1',
    status: 'queued',
    public_id: 'ABC123',
    project_id: 'project-1',
    music_template_id: 'template-1',
    created_at: '2025-01-01T10:10:00.000Z',
    client_email: null,
    client_phone: null,
    ...overrides,
  };
}

export function templateRecord(overrides: Partial<MusicTemplate> = {}): MusicTemplate {
  return {
    id: 'template-1',
    name: 'Sunset',
    emoji: '🌅',
    r2_url: 'https://r2.test/music/sunset.mp3',
    duration_in_seconds: 30,
    in_seconds: 0,
    out_seconds: 15,
    cuts: [2, 4.5, 8],
    ...overrides,
  };
}
