import type { MusicTemplate, Render } from '@/backend/records';
import { firstTemplateEmoji } from '@/capture/vibes/vibes';

export interface ReelChoice {
  id: string;
  /** The reel's vibe: its emoji, a blank and its name. */
  label: string;
}

/** One choice per reel of a hand-off, named by its vibe; a reel whose vibe is unknown is named by its public code. */
export function reelChoices(reels: readonly Render[], templates: readonly MusicTemplate[]): ReelChoice[] {
  return reels.map((reel) => {
    const template = templates.find((candidate) => candidate.id === reel.music_template_id);
    const name = template?.name || reel.public_id || 'Reel';
    return { id: reel.id, label: `${firstTemplateEmoji(template?.emoji)} ${name}` };
  });
}
