import { useCallback, useEffect, useRef, useState } from 'react';

import type { MusicTemplate } from '@/backend/records';
import { type AudioPreviewPlayer, createAudioPreviewPlayer } from '@/platform/audioPreview';

import { excerptWindow } from './vibes';

/** How long before the out point the preview jumps back to the in point. */
const LOOP_MARGIN_SECONDS = 0.05;

export interface VibePreview {
  /** Id of the vibe whose excerpt is playing. */
  previewingId: string | null;
  /** Starts the vibe's excerpt in a loop, or stops it when it is the one playing. */
  previewTemplate(template: MusicTemplate): Promise<void>;
}

/** One looping excerpt at a time; it plays on until stopped, replaced or the screen goes. */
export function useVibePreview(): VibePreview {
  const [previewingId, setPreviewingId] = useState<string | null>(null);
  const previewRef = useRef<{ id: string; player: AudioPreviewPlayer } | null>(null);

  const stop = useCallback(() => {
    previewRef.current?.player.release();
    previewRef.current = null;
  }, []);

  useEffect(() => stop, [stop]);

  const previewTemplate = useCallback(
    async (template: MusicTemplate) => {
      if (previewRef.current?.id === template.id) {
        previewRef.current.player.pause();
        stop();
        setPreviewingId(null);
        return;
      }
      stop();
      const { inSeconds, outSeconds } = excerptWindow(template);
      const player = createAudioPreviewPlayer(template.r2_url);
      const preview = { id: template.id, player };
      previewRef.current = preview;
      setPreviewingId(template.id);
      player.onTimeUpdate((seconds) => {
        if (seconds >= outSeconds - LOOP_MARGIN_SECONDS) void player.seekTo(inSeconds);
      });
      await player.seekTo(inSeconds).catch(() => undefined);
      if (previewRef.current === preview) player.play();
    },
    [stop],
  );

  return { previewingId, previewTemplate };
}
